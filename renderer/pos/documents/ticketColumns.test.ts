/*
 * Pins how the receipt's text is fitted into fixed columns: cut or padded to a width, wrapped over
 * several lines, and reduced to the name a receipt prints. Each table row gives an input and the
 * exact result, so blanks count as much as letters. The cases are pure calls with no shared state
 * and can run in any order. Widths of 17 are those of the classic receipt's name column; the
 * smaller ones only make the edge cases easy to read.
 */
import { describe, expect, it } from 'vitest';
import { formatTicketDesignation } from './formatTicketDesignation';
import type { PrintableSaleLine } from './printableSale';
import { chunkString, padLeft, padRight } from './ticketColumns';

describe('the classic receipt columns', () => {
  it.each<[unknown, number, string, string]>([
    // value, width, padRight, padLeft
    ['ab', 4, 'ab  ', '  ab'],
    ['abcd', 4, 'abcd', 'abcd'],
    ['XXXL/N', 4, 'XXXL', 'XL/N'],
    ['1\u202F000\u202F000', 7, '1\u202F000\u202F0', '000\u202F000'],
    [12, 5, '12   ', '   12'],
    ['<&>', 5, '<&>  ', '  <&>'],
    ['été', 4, 'été ', ' été'],
    ['', 3, '   ', '   '],
    [undefined, 3, '   ', '   '],
    [null, 2, '  ', '  '],
  ])('%j in %i columns', (value, size, right, left) => {
    // The two sides cut differently: "XXXL/N" in 4 columns keeps "XXXL" here but "XL/N" with
    // padLeft. An undefined or null value gives blanks, never the words themselves.
    expect(padRight(value, size)).toBe(right);
    expect(padLeft(value, size)).toBe(left);
  });
});

describe('chunkString', () => {
  it.each<[string, unknown, number, string[]]>([
    ['a short name stays whole', 'Robe longue', 17, ['Robe longue']],
    ['a name of exactly the width', 'Abcdefghijklmnopq', 17, ['Abcdefghijklmnopq']],
    ['breaks at the blank before the word that overflows', 'Chemise en lin manches longues', 17, ['Chemise en lin', 'manches longues']],
    ['a blank left alone before a word that fills a piece is an empty piece', 'abc def ghi', 3, ['abc', '', 'def', '', 'ghi']],
    ['a blank after a full piece is dropped when the next word joins it', 'Abcdefghijklmnopq rest', 17, ['Abcdefghijklmnopq', 'rest']],
    ['blanks inside a piece are kept', 'a  b', 17, ['a  b']],
    ['a long word is sliced and its rest stands alone', 'Manteauxtrèslongsansespaces suite', 17, ['Manteauxtrèslongs', 'ansespaces', 'suite']],
    ['a long word after others ends their piece first', 'Sac Manteauxtrèslongsansespaces', 17, ['Sac', 'Manteauxtrèslongs', 'ansespaces']],
    ['a word of two widths gives two full slices', 'abcdefabcdef', 6, ['abcdef', 'abcdef']],
    ['accented letters are one character each', 'é'.repeat(18), 17, ['é'.repeat(17), 'é']],
    ['an empty text gives one empty piece', '', 17, ['']],
    ['blanks that fit give one empty piece', '  ', 17, ['']],
    ['a run of blanks wider than the width is sliced like a word', 'a    b', 2, ['a', '  ', '  ', 'b']],
    ['no text gives one empty piece', undefined, 17, ['']],
  ])('%s', (_case, text, size, pieces) => {
    // The empty pieces are deliberate. In "abc def ghi" at width 3 the blank after "abc" overflows
    // and starts a piece of its own, then "def" does not fit behind it, so the blank is pushed and
    // trimmed to "".
    expect(chunkString(text, size)).toEqual(pieces);
  });
});

describe('formatTicketDesignation', () => {
  it.each<[string, PrintableSaleLine | undefined, string]>([
    ['a variant prints its base name', { Designation: 'Robe longue - Rouge - M' }, 'Robe longue'],
    ['a name without variant', { Designation: '  Sac cabas  ' }, 'Sac cabas'],
    ['a name that begins with " - "', { Designation: ' - Rouge - M' }, 'Article'],
    ['a name of blanks before " - "', { Designation: '   - Rouge' }, 'Article'],
    ['a hyphen inside a word is no separator', { Designation: 'T-shirt col-V' }, 'T-shirt col-V'],
    ['an empty name', { Designation: '' }, 'Article'],
    ['no name', {}, 'Article'],
    ['no line', undefined, 'Article'],
  ])('%s', (_case, line, printed) => {
    // "Article" replaces a designation that is missing, blank, or empty before its first " - ".
    // The hyphens of "T-shirt col-V" have no blanks around them, so that name stays whole.
    expect(formatTicketDesignation(line)).toBe(printed);
  });
});
