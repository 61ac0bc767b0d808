/*
 * Checks the link that downloadText builds and clicks, by capturing it in place of a real
 * download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadText } from './downloadText';

afterEach(() => vi.restoreAllMocks());

describe('downloadText', () => {
  it('downloads the text under its file name, accents and line breaks intact', () => {
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    downloadText('stock_2026-12-28.csv', '"Désignation"\n"Robe #1"');
    // The first comma ends the address header; commas, quotes and "#" in the text are
    // percent-encoded, so decoding the remainder must give back the original.
    expect(clicked.map((link) => [link.download, decodeURIComponent(link.href.slice(link.href.indexOf(',') + 1))])).toEqual([
      ['stock_2026-12-28.csv', '"Désignation"\n"Robe #1"'],
    ]);
    expect(clicked[0].href.startsWith('data:text/csv;charset=utf-8,')).toBe(true);
  });
});
