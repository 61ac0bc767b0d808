// The cash desk's demo stock as caisse/products and products/pricing answer it: articles a
// scanner can read, the fields the cash desk reads, and grids in the shape its engine reads.
import { beforeEach, describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO, eanCheckDigit } from './db/demoCashDesk';
import { demoId } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi } from './testHelpers';

let backend: LocalBackend;
keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
});

type Row = Record<string, unknown>;
let articles: Row[];
// Uses `backend`, so it must stay registered after the call above that sets it. Each case thus
// starts from a freshly read list.
beforeEach(async () => {
  articles = ((await getApi(backend, 'caisse/products')).body as { data: Row[] }).data;
});
/**
 * The `!` only quiets the type check: a name that is not listed gives undefined, and the case then
 * fails where it uses the row.
 */
const named = (name: string) => articles.find((row) => row.NomComplet === name)!;

describe('the cash desk’s demo stock', () => {
  it('holds a few hundred products and variants, each with a bar code a scanner reads and no two alike', () => {
    expect(articles.length).toBeGreaterThan(250);
    // A missing code becomes the text "null" or "undefined", so two articles without one would
    // count as duplicates and fail the next check.
    const codes = articles.map((row) => String(row.CodeBarre));
    expect(new Set(codes).size).toBe(codes.length);
    // Uniqueness above covers every listed article, while the digit rules below apply to those
    // whose reference starts with CD-.
    const demo = articles.filter((row) => String(row.ReferenceInterne).startsWith('CD-'));
    for (const row of demo) {
      const code = String(row.CodeBarre);
      expect(code).toMatch(/^(\d{13}|\d{8})$/);
      // The last digit is worked out from the ones before it, with weights 3 and 1 alternating
      // from the right. For 9638507 that is 27+6+9+8+15+0+21 = 86, and 4 brings it to 90.
      expect(Number(code.at(-1))).toBe(eanCheckDigit(code.slice(0, -1)));
    }
    expect(demo.filter((row) => String(row.CodeBarre).length === 8).map((row) => row.NomComplet)).toContain(CASH_DESK_DEMO.handkerchief.name);
    // Published codes of both lengths, so the rule above is checked against more than itself.
    expect(['400638133393', '590123412345', '9638507', '7351353'].map(eanCheckDigit)).toEqual([1, 7, 4, 7]);
  });

  it('lists variants with their base product and colour and size, products without, and no base product', () => {
    const dress = demoId(backend.db, 'product', CASH_DESK_DEMO.dress.name);
    // For a variant, ProduitID and ProduitParentID both hold the base product's id, and only
    // VarianteID tells the variants apart. The price expected here is the base product's.
    expect(named(CASH_DESK_DEMO.dressRedM.name)).toMatchObject({
      ProduitID: dress, VarianteID: expect.any(Number), ProduitParentID: dress, Type: 'Variante', Designation: CASH_DESK_DEMO.dress.name,
      PrixVente: CASH_DESK_DEMO.dress.PrixVente, Couleur: 'Rouge', Taille: 'M', QuantiteDisponible: expect.any(Number),
    });
    expect(named(CASH_DESK_DEMO.handkerchief.name)).toMatchObject({ Type: 'Produit', VarianteID: null, ProduitParentID: null, QuantiteDisponible: 12 });
    // A product that has variants is sold through them, so it must not appear as an article of its
    // own.
    expect(articles.some((row) => row.NomComplet === CASH_DESK_DEMO.dress.name)).toBe(false);
    const stocks = articles.map((row) => row.QuantiteDisponible as number);
    // The stock has to include articles that are sold out and articles down to their last one to
    // five pieces, so that both states can be seen at the cash desk.
    expect(stocks.filter((stock) => stock === 0).length).toBeGreaterThan(0);
    expect(stocks.filter((stock) => stock > 0 && stock <= 5).length).toBeGreaterThan(0);
    expect(named(CASH_DESK_DEMO.soldOut.name).QuantiteDisponible).toBe(0);
  });

  it('answers the grids of a base product and of a variant as bare lists of tiers, and an empty list without one', async () => {
    // `produit_id` carries a variant's id when the type is 'variant'; the type decides how the
    // number is read.
    const grid = async (id: unknown, type: string) => (await getApi(backend, 'products/pricing', { produit_id: String(id), type })).body as Row[];
    const tiers = (rows: Row[]) => rows.map(({ QuantiteMin, QuantiteMax, PrixUnitaire }) => [QuantiteMin, QuantiteMax, PrixUnitaire]);
    // A null upper bound leaves the last tier open: 5 dresses cost 11500 each, 6 or more 10500
    // each.
    expect(tiers(await grid(named(CASH_DESK_DEMO.dressRedM.name).ProduitParentID, 'product'))).toEqual([[3, 5, 11500], [6, null, 10500]]);
    expect(tiers(await grid(named(CASH_DESK_DEMO.tshirtWhiteM.name).VarianteID, 'variant'))).toEqual([[3, null, 3200]]);
    // A variant without a grid of its own gets an empty list, not its base product's tiers. The
    // caller has to ask for those separately with ProduitParentID, as the first expectation does.
    expect(await grid(named(CASH_DESK_DEMO.dressRedM.name).VarianteID, 'variant')).toEqual([]);
  });

  it('refuses in French while no cash desk location is set', async () => {
    // Removes the setting behind the routes' back; both reading the articles and recording a sale
    // must then answer with a refusal.
    backend.db.prepare('DELETE FROM parametres_caisse').run();
    expect((await getApi(backend, 'caisse/products')).body).toEqual({ success: false, error: "Aucun emplacement de caisse n'est configuré." });
    expect((await postApi(backend, 'sales/add', { ClientRequestID: 'sans-caisse', LignesVente: [] })).body).toMatchObject({ success: false });
  });
});
