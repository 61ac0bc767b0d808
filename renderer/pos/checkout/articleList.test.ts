// Finding articles on a small cash desk: by name or code in the list, and by the scanner's code.
import { describe, expect, it } from 'vitest';
import { CODES_PER_SLICE, articleCode, buildBarcodeIndex, createBarcodeLookup, filterProducts, isSellable, stockToneOf } from './articleList';
import type { CashDeskArticle } from '../cashDeskArticle';
import { readScannerChange } from './scannerInput';

/**
 * Carries all three codes, so it shows that the bar code comes before the others on a row.
 */
const dress: CashDeskArticle = { ProduitID: 4, VarianteID: 1, NomComplet: 'Robe WAX - Rouge - M', CodeBarre: '2000000000059', SKU: 'VAR-ROB-ROU-M', ReferenceInterne: 'ROB-WAX-01' };
/**
 * The full name is empty text rather than null, so the fallback to `Designation` must treat both
 * alike. The letters in its bar code let the tests check case.
 */
const bag: CashDeskArticle = { ProduitID: 1, NomComplet: '', Designation: 'Sac à main cuir', CodeBarre: 'AB-12', SKU: 'SKU-SAC', ReferenceInterne: null };
/**
 * Has no name and no bar code: the search reaches it through its other two codes only, and the bar
 * code index leaves it out.
 */
const belt: CashDeskArticle = { ProduitID: 2, Designation: null, CodeBarre: null, SKU: 'sku-cei', ReferenceInterne: 'ACC-CEI-01' };
// Another origin may send a code as a number.
const shortCode: CashDeskArticle = { ProduitID: 9, Designation: 'Mouchoir', CodeBarre: 96385074 as unknown as string };
// Shares the dress's code: the first one in the list wins.
const twin: CashDeskArticle = { ProduitID: 5, Designation: 'Robe doublon', CodeBarre: '2000000000059' };
/**
 * The order matters: the dress must stand before its twin for the first-wins checks, and search
 * results are expected in this order.
 */
const articles = [dress, bag, belt, shortCode, twin];

describe('the search filter', () => {
  // Names are compared in lower case, codes as they stand: 'sku-cei' finds the belt and 'SKU-CEI'
  // finds nothing. The term 'null' guards against a missing code being turned into the text
  // "null", which would match the belt.
  it.each<[string, string, CashDeskArticle[]]>([
    ['an empty term shows every article, in the answer’s order', '', articles],
    ['names whatever their case', 'robe wax', [dress]],
    ['the designation stands in for an empty full name', 'SAC À', [bag]],
    ['a bar code as typed', '0000000000', [dress, twin]],
    ['a stock-keeping code as typed', 'sku-cei', [belt]],
    ['codes only in their own case', 'SKU-CEI', []],
    ['an internal reference', 'ACC-CEI', [belt]],
    ['codes as numbers are searched as text', '9638', [shortCode]],
    ['a missing code matches nothing', 'null', []],
  ])('%s', (_case, term, shown) => {
    // Each case passes the same array, so the search texts worked out for the first non-empty term
    // serve the later ones.
    expect(filterProducts(articles, term)).toEqual(shown);
  });
});

describe('rows', () => {
  // The boundaries are 5 and 0: 6 is plentiful, 5 is still low, and 0 or less is empty. A quantity
  // given as text counts as its number, and a missing one as no stock.
  it.each<[unknown, string, boolean]>([
    [6, 'plentiful', true],
    ['5', 'low', true],
    [1, 'low', true],
    [0, 'empty', false],
    [-2, 'empty', false],
    [undefined, 'empty', false],
  ])('a stock of %j is %s', (quantity, tone, sellable) => {
    expect([stockToneOf(quantity), isSellable({ ProduitID: 1, QuantiteDisponible: quantity as number })]).toEqual([tone, sellable]);
  });

  it('show the first code of bar code, stock-keeping code and reference', () => {
    expect([dress, bag, belt, { ProduitID: 3 }].map(articleCode)).toEqual(['2000000000059', 'AB-12', 'sku-cei', '']);
  });
});

describe('the scanner field', () => {
  const index = buildBarcodeIndex(articles);

  // The 8-digit code is in the index and still waits, while the 13-digit one is added at once. The
  // last two waiting rows are 12 and 14 characters long and match no key.
  it.each<[string, string, ReturnType<typeof readScannerChange>]>([
    ['a 13-digit code is taken when its last digit arrives', '2000000000059', { kind: 'add', article: dress }],
    ['its first 12 digits wait for the rest', '200000000005', { kind: 'wait' }],
    ['a short code waits for Enter or the end of the burst', '96385074', { kind: 'wait' }],
    ['a long code in another case waits, and is then not found', 'ab-12-000000', { kind: 'wait' }],
    ['a code with a trailing space waits, and is then not found', '2000000000059 ', { kind: 'wait' }],
    ['an emptied field has nothing to look up', '', { kind: 'idle' }],
  ])('%s', (_case, content, change) => {
    expect(readScannerChange(content, index)).toEqual(change);
  });

  it('finds codes exactly: case and spaces count, the first article of a shared code wins', () => {
    expect(index.get('2000000000059')).toBe(dress);
    // Keys are the codes as text, neither trimmed nor folded to one case. The mouchoir's numeric
    // code is therefore found under '96385074'.
    expect([index.get('ab-12'), index.get('AB-12'), index.get(' AB-12'), index.get('96385074')]).toEqual([undefined, bag, undefined, shortCode]);
    // Five articles give three keys: the twin shares the dress's code and the belt has none.
    expect(index.size).toBe(3);
  });
});

describe('the scanner\u2019s look-up while the codes are being indexed', () => {
  // Twelve slices of the index, with codes shared across the part indexed and the rest.
  const many: CashDeskArticle[] = Array.from({ length: 12 * CODES_PER_SLICE }, (_, index) => ({ ProduitID: index, CodeBarre: String(6_180_000_000_000 + index) }));
  // Row 100 must keep winning over this later copy. The row's own code, 6180000007000, thereby
  // leaves the list, and `codes` checks that it is not found.
  many[7000] = { ProduitID: -1, CodeBarre: many[100].CodeBarre };
  // After 10 slices both rows are still in the part walked row by row; after 11 the first is in
  // the map and the second is not. Row 10 500 must win either way.
  many[11_500] = { ProduitID: -2, CodeBarre: many[10_500].CodeBarre };
  // A strict comparison with the scanned text would miss this number, so the walk has to compare
  // it as text.
  many[11_900] = { ProduitID: -3, CodeBarre: 96385074 as unknown as string };
  // The twelve-digit entry is the start of row 100's code: a look-up must not accept a partial
  // match.
  const codes = ['6180000000100', '6180000010500', '6180000011999', '6180000007000', '96385074', '618000000010', 'absent'];
  const whole = buildBarcodeIndex(many);
  // The same rows read afresh: no index is carried over to them.
  const readAfresh = () => many.map((row) => ({ ...row }));

  // 0 leaves everything to the walk and 12 everything to the map; the counts between split the
  // list at different rows.
  it.each([0, 1, 2, 3, 8, 11, 12])('finds what the whole index finds after %i slices', (slices) => {
    const lookup = createBarcodeLookup(readAfresh());
    for (let slice = 0; slice < slices; slice += 1) lookup.indexSlice();
    // Compared by `ProduitID` because the rows read afresh are copies, not the objects in `whole`.
    expect(codes.map((code) => lookup.get(code)?.ProduitID)).toEqual(codes.map((code) => whole.get(code)?.ProduitID));
  });

  // Slices until the index says it is whole, at most a few past the list's count.
  const slicesToWhole = (lookup: { indexSlice(): boolean }) => {
    // Starts at 1 because the loop's condition has already indexed a slice before the first
    // increment. The limit of 20 ends the loop if the index never reports itself whole.
    let slices = 1;
    while (!lookup.indexSlice() && slices < 20) slices += 1;
    return slices;
  };

  it('says when the index is whole', () => {
    expect(slicesToWhole(createBarcodeLookup(readAfresh()))).toBe(12);
  });

  // A queued sale's list replaces the sold rows only: the index goes on from where it was.
  it.each([
    ['in the part indexed', 100],
    ['in the rest', 11_000],
  ])('goes on over a sale\u2019s list with the sold row %s, which it finds', (_, sold) => {
    const before = readAfresh();
    const first = createBarcodeLookup(before);
    first.indexSlice();
    first.indexSlice();
    // Every other row stays the same object and the sold one keeps its code, which is what lets
    // the new list take over the index.
    const after = before.map((row, position) => (position === sold ? { ...row, QuantiteDisponible: 0 } : row));
    const lookup = createBarcodeLookup(after);
    // Two of the twelve slices were done on the earlier list, so ten remain; starting again would
    // give 12.
    expect(slicesToWhole(lookup)).toBe(10);
    // `toBe` tells the new row from the old one with the same code. At 100 the map's entry had to
    // be swapped during the take-over; at 11 000 the row is indexed later, from the new list.
    expect(lookup.get(String(before[sold].CodeBarre))).toBe(after[sold]);
    expect(codes.map((code) => lookup.get(code)?.ProduitID)).toEqual(codes.map((code) => whole.get(code)?.ProduitID));
    // The list before the sale still finds its own rows.
    expect(first.get(String(before[sold].CodeBarre))).toBe(before[sold]);
  });
});
