/*
 * Mounts the picker in a test document and drives it by clicks, typing and mouse presses, then
 * checks what is shown and what `onChange` receives. `renderPicker` supplies the records, the
 * getters and a fresh spy, while the short helpers below it query the document again at every
 * call, because the list's elements exist only while it is open. A test therefore opens the list
 * before it reads the search field or the rows. The helpers also count on the picker's box being
 * the first button of the document.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ImageOptionSelect, type ImageOptionSelectProps } from './index';

interface Article {
  ProduitID: number | string;
  Designation: string | number;
  Couleur?: string;
  SKU?: string;
  Image?: string | null;
}

/**
 * Between them the records have a filled, an empty and a missing colour, and a picture address, an
 * empty one and null. The last label is a number, so it has to become the text "4471" before it is
 * shown or searched.
 */
const ARTICLES: Article[] = [
  { ProduitID: 7, Designation: 'Robe longue', Couleur: 'Bleu', SKU: 'RB-0007', Image: 'http://127.0.0.1/robe.jpg' },
  { ProduitID: 8, Designation: 'Été indien', Couleur: '', SKU: 'EI-0008', Image: '' },
  { ProduitID: 9, Designation: 4471, SKU: 'NUM-9', Image: null },
];

type Props = Partial<ImageOptionSelectProps<Article, number | string>>;

/**
 * `props` is spread last, so it replaces any default here, even with undefined: passing
 * `getOptionImage: undefined` takes the getter away.
 */
function renderPicker(props: Props = {}) {
  const onChange = vi.fn();
  const view = render(
    <ImageOptionSelect<Article, number | string>
      options={ARTICLES}
      onChange={onChange}
      getOptionValue={(article) => article.ProduitID}
      getOptionLabel={(article) => article.Designation}
      getOptionDescription={(article) => article.Couleur}
      getOptionImage={(article) => article.Image}
      getOptionSearchText={(article) => article.SKU}
      {...props}
    />,
  );
  return { ...view, onChange };
}

/**
 * The box is rendered before the list, so it stays at index 0 whether the list is open or closed.
 */
const box = () => screen.getAllByRole('button')[0];
const searchField = () => screen.getByRole('textbox');
/**
 * The search field is an input, so the buttons after the box are exactly the rows; a closed list
 * gives an empty array.
 */
const rows = () => screen.getAllByRole('button').slice(1);
/**
 * Reads the label's span alone; a row's whole text would run the second line into it.
 */
const rowLabels = () => rows().map((row) => row.querySelector('.font-medium')?.textContent);
/**
 * Clicks the box, which toggles: called while the list is open, this closes it.
 */
const open = () => fireEvent.click(box());
const typeSearch = (text: string) => fireEvent.change(searchField(), { target: { value: text } });

describe('ImageOptionSelect: the closed box', () => {
  it('shows the placeholder without options, and the empty message when opened', () => {
    renderPicker({ options: [], placeholder: 'Sélectionner un produit', emptyMessage: 'Aucun produit trouvé' });
    expect(box().textContent).toBe('Sélectionner un produit');
    open();
    expect(screen.getByText('Aucun produit trouvé')).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it('uses the French defaults and reads `value` and `label` when no getters are given', () => {
    const onChange = vi.fn();
    render(<ImageOptionSelect options={[{ value: 3, label: 'Trois' }]} onChange={onChange} />);
    expect(box().textContent).toBe('Sélectionner...');
    open();
    expect(searchField().getAttribute('placeholder')).toBe('Rechercher...');
    typeSearch('zzz');
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    // "zzz" filtered the only row out, so the search must be emptied before "Trois" can be
    // clicked.
    typeSearch('');
    fireEvent.click(screen.getByRole('button', { name: 'Trois' }));
    expect(onChange).toHaveBeenCalledWith(3);
  });

  const withTextIds = ARTICLES.map((article) => ({ ...article, ProduitID: String(article.ProduitID) }));

  // Value and id are compared as texts: 7 and "7" both read as "7". An empty value is turned away
  // before any comparison, so it cannot match a record.
  it.each<[string, Article[], number | string | null | undefined, string | null]>([
    ['a number finds the record whose value is text', withTextIds, 7, 'Robe longue'],
    ['a text finds the record whose value is a number', ARTICLES, '8', 'Été indien'],
    ['a value naming no record shows the placeholder', ARTICLES, 42, null],
    ['no value shows the placeholder', ARTICLES, undefined, null],
    ['an empty value shows the placeholder', withTextIds, '', null],
  ])('%s, and highlights its row', (_scenario, options, value, expectedLabel) => {
    renderPicker({ options, value });
    expect(box().textContent).toBe(expectedLabel ?? 'Sélectionner...');
    open();
    // Rows that are not chosen carry no `aria-current` attribute at all, so the filter leaves at
    // most the chosen one.
    const highlighted = rows().filter((row) => row.getAttribute('aria-current') === 'true');
    expect(highlighted.map((row) => row.querySelector('.font-medium')?.textContent)).toEqual(
      expectedLabel ? [expectedLabel] : [],
    );
  });

  it('shows whatever value the screen gives next, never the pick by itself', () => {
    const { onChange, rerender } = renderPicker({ value: 7 });
    open();
    fireEvent.click(rows()[1]);
    expect(onChange).toHaveBeenCalledWith(8);
    // The pick reported 8, but `value` is still 7 and the picker keeps no choice of its own, so
    // the box stays on "Robe longue" until the rerender passes 9.
    expect(box().textContent).toBe('Robe longue');
    rerender(
      <ImageOptionSelect<Article, number | string>
        options={ARTICLES}
        value={9}
        onChange={onChange}
        getOptionValue={(article) => article.ProduitID}
        getOptionLabel={(article) => article.Designation}
      />,
    );
    expect(box().textContent).toBe('4471');
  });

  it('turns the chevron over while the list is open', () => {
    renderPicker();
    // The chevron is the box's last child, which tells it from a package icon at the start. Its
    // class is read with `getAttribute` because `className` on an SVG element is an object, not a
    // string.
    const chevron = () => box().querySelector('svg:last-child');
    expect(chevron()?.getAttribute('class')).not.toContain('rotate-180');
    open();
    expect(box().getAttribute('aria-expanded')).toBe('true');
    expect(chevron()?.getAttribute('class')).toContain('rotate-180');
  });
});

describe('ImageOptionSelect: searching', () => {
  // Both sides are lower-cased and compared by inclusion: "ei-00" is found in "ei-0008", the SKU
  // of "Été indien", while "ete" is not in "été indien".
  it.each<[string, string, string[]]>([
    ['capitals find a lower-case word of the label', 'ROBE', ['Robe longue']],
    ['the extra search text alone finds a record', 'ei-00', ['Été indien']],
    ['the second line is searched', 'bleu', ['Robe longue']],
    ['a numeric label is searched as text', '447', ['4471']],
    ['a search without accents does not find the accented word', 'ete', []],
    ['an empty search shows every record in order', '', ['Robe longue', 'Été indien', '4471']],
  ])('%s', (_scenario, search, expected) => {
    renderPicker();
    open();
    typeSearch(search);
    expect(rowLabels()).toEqual(expected);
  });

  it('focuses the search field when the list opens', () => {
    renderPicker();
    open();
    expect(document.activeElement).toBe(searchField());
  });

  it('never reports a change while opening, searching or closing', () => {
    const { onChange } = renderPicker({ value: 7 });
    open();
    typeSearch('robe');
    // The first of these two clicks closes the list and the second opens it again, so the press on
    // the body then closes an open list. The body contains the picker but is not inside it, so it
    // counts as outside.
    open();
    open();
    fireEvent.mouseDown(document.body);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('ImageOptionSelect: closing and picking', () => {
  it('closes on a press outside and opens again filtered by the same search', () => {
    render(
      <div>
        <p>Ailleurs</p>
        <ImageOptionSelect<Article, number | string>
          options={ARTICLES}
          onChange={vi.fn()}
          getOptionValue={(article) => article.ProduitID}
          getOptionLabel={(article) => article.Designation}
        />
      </div>,
    );
    open();
    typeSearch('robe');
    // A press on the field lands inside the picker's root element, so the document listener leaves
    // the list open.
    fireEvent.mouseDown(searchField());
    expect(searchField()).toBeTruthy();
    fireEvent.mouseDown(screen.getByText('Ailleurs'));
    expect(screen.queryByRole('textbox')).toBeNull();
    open();
    // Only a pick empties the search; closing by an outside press leaves "robe" in place, and it
    // filters the list at once.
    expect((searchField() as HTMLInputElement).value).toBe('robe');
    expect(rowLabels()).toEqual(['Robe longue']);
  });

  it('keeps the search when the box closes the list', () => {
    renderPicker();
    open();
    typeSearch('4471');
    // `fireEvent.click` sends no mousedown, so it is the box's own toggle that closes the list
    // here, not the outside-press listener.
    open();
    expect(screen.queryByRole('textbox')).toBeNull();
    open();
    expect(rowLabels()).toEqual(['4471']);
  });

  it('reports a pick once with the value of its own type, closes and empties the search', () => {
    const { onChange } = renderPicker({ options: [...ARTICLES, { ProduitID: '10', Designation: 'Pull' }] });
    open();
    typeSearch('r');
    // A pattern is needed because the second line "Bleu" is part of this button's accessible name;
    // "Pull" has no second line and matches exactly.
    fireEvent.click(screen.getByRole('button', { name: /Robe longue/ }));
    // Comparing the whole call list checks the count and the type together: a second call or the
    // text "7" would fail.
    expect(onChange.mock.calls).toEqual([[7]]);
    expect(screen.queryByRole('textbox')).toBeNull();
    open();
    expect((searchField() as HTMLInputElement).value).toBe('');
    expect(rowLabels()).toEqual(['Robe longue', 'Été indien', '4471', 'Pull']);
    fireEvent.click(screen.getByRole('button', { name: 'Pull' }));
    expect(onChange.mock.calls).toEqual([[7], ['10']]);
  });

  it('stops listening to the window once removed', () => {
    // The spies must be in place before rendering, since the picker adds its listener in an effect
    // when it mounts. They still call the real methods.
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const { unmount } = renderPicker();
    const listener = added.mock.calls.find(([type]) => type === 'mousedown')?.[1];
    expect(listener).toBeTypeOf('function');
    unmount();
    // The DOM removes a listener only when given the same function, so the one captured at
    // mounting must come back here.
    expect(removed).toHaveBeenCalledWith('mousedown', listener);
    added.mockRestore();
    removed.mockRestore();
  });
});

describe('ImageOptionSelect: keyboard and forms', () => {
  it('never submits the form it stands in, by click or by Enter in the search field', () => {
    // Cancelling the event keeps the test document from acting on a submission if one did get
    // through.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const onChange = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <ImageOptionSelect<Article, number | string>
          options={ARTICLES}
          onChange={onChange}
          getOptionValue={(article) => article.ProduitID}
          getOptionLabel={(article) => article.Designation}
        />
      </form>,
    );
    open();
    typeSearch('robe');
    const enterWentThrough = fireEvent.keyDown(searchField(), { key: 'Enter' });
    // `fireEvent` returns false once a handler has called `preventDefault`; that cancellation is
    // what stops a browser's implicit submission on Enter.
    expect(enterWentThrough).toBe(false);
    expect(screen.getByRole('textbox')).toBeTruthy();
    fireEvent.click(rows()[0]);
    // The pick closed the list, so it is opened again for the type check below to cover the rows
    // too. A button without a type would submit its form.
    open();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button').every((button) => button.getAttribute('type') === 'button')).toBe(true);
  });

  it('leaves the rows to the tab key: Escape and arrows change nothing, a pick hands focus back to the box', () => {
    const { onChange } = renderPicker();
    open();
    for (const key of ['Escape', 'ArrowDown', 'ArrowUp']) fireEvent.keyDown(searchField(), { key });
    expect(document.activeElement).toBe(searchField());
    expect(rows()).toHaveLength(3);
    expect(rows().every((row) => row.tabIndex === 0)).toBe(true);
    // `fireEvent.click` does not move the focus, so the row is focused by hand, as for a keyboard
    // user. Picking removes that row, and the picker must then focus the box itself.
    rows()[2].focus();
    fireEvent.click(rows()[2]);
    expect(onChange).toHaveBeenCalledWith(9);
    expect(document.activeElement).toBe(box());
  });
});

describe('ImageOptionSelect: pictures', () => {
  it.each<[string, string | null | undefined]>([
    ['an empty address', ''],
    ['no address', undefined],
    ['null', null],
  ])('shows the package icon for %s, in the box and in its row', (_scenario, image) => {
    renderPicker({ options: [{ ProduitID: 1, Designation: 'Sans photo', Image: image }], value: 1 });
    expect(box().querySelector('img')).toBeNull();
    // The two icons are the package and the chevron.
    expect(box().querySelectorAll('svg')).toHaveLength(2);
    open();
    expect(rows()[0].querySelector('img')).toBeNull();
    expect(rows()[0].querySelector('svg')).toBeTruthy();
  });

  it('shows a record without a picture getter with the icon', () => {
    renderPicker({ getOptionImage: undefined, value: 7 });
    expect(box().querySelector('img')).toBeNull();
  });

  it('shows the given address, and keeps it when it fails to load (no icon in its place)', () => {
    renderPicker({ value: 7 });
    const boxPicture = () => box().querySelector('img') as HTMLImageElement;
    expect(boxPicture().getAttribute('src')).toBe('http://127.0.0.1/robe.jpg');
    // The picture has no error handler, so a failed load changes neither the element nor its
    // address.
    fireEvent.error(boxPicture());
    expect(boxPicture().getAttribute('src')).toBe('http://127.0.0.1/robe.jpg');
    open();
    expect((rows()[0].querySelector('img') as HTMLImageElement).getAttribute('src')).toBe('http://127.0.0.1/robe.jpg');
  });

  it('shows the second line only when it is not empty', () => {
    renderPicker();
    open();
    // `textContent` joins label and second line without a space, hence "Robe longueBleu". The
    // empty and the missing colour both add nothing.
    expect(rows().map((row) => row.textContent)).toEqual(['Robe longueBleu', 'Été indien', '4471']);
  });
});
