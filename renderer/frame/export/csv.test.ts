/*
 * Fixes the exact text toCsv produces, since the saved files depend on each quote and line break.
 * The cases cover quoting, the guard on cells that look like formulas, empty tables and the
 * unquoted title line.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from './csv';

describe('toCsv', () => {
  it('quotes every cell, doubles quotes, keeps commas and line breaks inside, and ends without a line feed', () => {
    // Null and undefined become empty quoted cells, while 0 and false keep their text.
    const text = toCsv({
      headerLines: ['Rapport de stock', 'Date: 2026-12-28'],
      columns: ['Nom', 'Quantité', 'Note'],
      rows: [
        ['Robe "Soleil"', 3, 'rouge, M'],
        ['Pagne', null, 'ligne 1\nligne 2'],
        [undefined, 0, false],
      ],
    });
    expect(text).toBe(
      [
        'Rapport de stock',
        'Date: 2026-12-28',
        '"Nom","Quantité","Note"',
        '"Robe ""Soleil""","3","rouge, M"',
        '"Pagne","","ligne 1\nligne 2"',
        '"","0","false"',
      ].join('\n'),
    );
    // U+FEFF is the byte-order mark, which the output must not start with.
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
  });

  it.each([
    ['=1+1', "'=1+1"],
    ['+x', "'+x"],
    ['@x', "'@x"],
    ['-x', "'-x"],
    ['\tx', "'\tx"],
    ['-2', '-2'],
    ['12.5', '12.5'],
    ['+237', '+237'],
    ['a=b', 'a=b'],
  ])('writes the cell %j as %j', (cell, written) => {
    // The same leading "=" is kept in the title but guarded in a cell. Signed numbers such as -2
    // pass untouched, whereas -x gets the quote mark.
    expect(toCsv({ columns: ['=Titre'], rows: [[cell]] })).toBe(`"=Titre"\n"${written}"`);
  });

  it('writes the column titles alone for an empty table', () => {
    expect(toCsv({ columns: ['A', 'B'], rows: [] })).toBe('"A","B"');
  });

  it('writes a bare header line when asked, the cells still quoted and guarded', () => {
    expect(toCsv({ columns: ['ID', 'Désignation'], plainColumns: true, rows: [[1, '=SOMME(A1)']] })).toBe('ID,Désignation\n"1","\'=SOMME(A1)"');
    expect(toCsv({ columns: ['ID', 'Désignation'], plainColumns: true, rows: [] })).toBe('ID,Désignation');
  });
});
