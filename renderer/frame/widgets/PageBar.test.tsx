/*
 * Renders the page bar from one set of defaults, overridden case by case, and compares the words
 * of its buttons in document order.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageBar, type PageBarProps } from './PageBar';

const bar = (props: Partial<PageBarProps>) =>
  render(<PageBar currentPage={1} totalPages={1} onGoTo={() => {}} pages={[1]} summary="Affichage de 1 à 3 sur 3 résultats" narrow={false} narrowText="1 / 1" {...props} />);
/**
 * `queryAllByRole` gives an empty array when the bar renders nothing, where `getAllByRole` would
 * throw.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('PageBar', () => {
  // `singlePage.narrow: false` hides the bar only when it is narrow and has at most one page: with
  // `totalPages: 2` it shows again. The wide bar ignores `narrowPrevious` and falls back to
  // "Précédent".
  it.each([
    ['both bars of one page by default, wide', {}, ['Précédent', '1', 'Suivant']],
    ['both bars of one page by default, narrow', { narrow: true }, ['Précédent', 'Suivant']],
    ['a narrow bar hidden for one page', { narrow: true, singlePage: { narrow: false } }, []],
    ['the wide bar kept when only the narrow one is hidden', { singlePage: { narrow: false } }, ['Précédent', '1', 'Suivant']],
    ['the narrow bar of two pages, in its own words', { narrow: true, totalPages: 2, singlePage: { narrow: false }, labels: { narrowPrevious: 'Préc.', narrowNext: 'Suiv.' } }, ['Préc.', 'Suiv.']],
    ['the wide bar keeps its words when only the narrow ones change', { totalPages: 2, pages: [1, 2], labels: { narrowPrevious: 'Préc.' } }, ['Précédent', '1', '2', 'Suivant']],
  ])('%s', (_case, props, shown) => {
    bar(props);
    expect(buttons()).toEqual(shown);
  });
});
