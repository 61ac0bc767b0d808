/*
 * Checks the cash desk's list of pending proformas and how a sale takes an entry off it. Some
 * entries are made by calling the proforma functions on the database directly, which lets a test
 * choose the sending time, while the list is read and the sales are recorded over HTTP. The demo
 * supplies two pending entries, and the tests rely on their order, latest sending first, when they
 * take the list apart by position. A sale is tied to its entry by ProformaEnCoursID and told apart
 * from a resend by ClientRequestID.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO } from './db/demoCashDesk';
import { DEMO_PROFORMAS } from './db/demoProformas';
import { demoId, demoIds } from './db/demoSeed';
import { createPendingProforma, createProforma, sendProformaToCashDesk } from './proformas/pendingProformas';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi, stockLevel } from './testHelpers';

let backend: LocalBackend;

keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
});

type Pending = { ProformaEnCoursID: number; ProformaID: number; NumeroProforma: string; produits: Array<Record<string, unknown>> } & Record<string, unknown>;

async function pending(): Promise<Pending[]> {
  const { body } = await getApi(backend, 'proformas/pending_by_time');
  expect(body).toMatchObject({ success: true });
  return (body as { data: Pending[] }).data;
}

/**
 * A function and not a constant, because the backend isn't there yet when the file is loaded.
 */
const handkerchief = () => demoId(backend.db, 'product', CASH_DESK_DEMO.handkerchief.name);

/** A cash sale of the given lines, as the cash desk sends it, carrying the pending entry named. */
function saleOf(lines: Array<{ ProduitID: number; VarianteID: number | null; Quantite: number; PrixUnitaire: number }>, proforma: Partial<Pending>) {
  // Lines are sent without discount, so the total is plain quantity times price: 3 pieces at 1500
  // give 4500. Each call makes a new ClientRequestID; to resend a sale, a test must reuse the same
  // object.
  const total = lines.reduce((sum, line) => sum + line.Quantite * line.PrixUnitaire, 0);
  return {
    ClientRequestID: randomUUID(),
    ProformaID: proforma.ProformaID ?? null,
    ProformaEnCoursID: proforma.ProformaEnCoursID ?? null,
    MontantTotal: total,
    MontantPaye: total,
    ModePaiement: 'ESPECES',
    LignesVente: lines.map((line) => ({ ...line, Remise: 0 })),
  };
}

describe('proformas/pending_by_time', () => {
  it('lists the demo proformas latest sending first, with their client, total and lines, the discount kept on the whole line', async () => {
    const ids = demoIds(backend.db);
    const dress = demoId(backend.db, 'variant', CASH_DESK_DEMO.dressRedM.name);
    const list = await pending();
    expect(list.map((row) => row.NumeroProforma)).toEqual([DEMO_PROFORMAS.walkIn.NumeroProforma, DEMO_PROFORMAS.awa.NumeroProforma]);
    expect(list[0]).toMatchObject({ ClientID: null, NomClient: '', PrenomClient: '', MontantTotal: 4500, DateEnvoi: DEMO_PROFORMAS.walkIn.DateEnvoi });
    // 2 × 12500 + 8000 - 1000 = 32000: the discount of 1000 is taken once, not for each of the two
    // dresses.
    expect(list[1]).toMatchObject({ ClientID: ids.clients.awa, NomClient: 'Diallo', PrenomClient: 'Awa', MontantTotal: 32000 });
    expect(list[1].produits).toEqual([
      {
        ProduitID: demoId(backend.db, 'product', CASH_DESK_DEMO.dress.name), VarianteID: dress, Quantite: 2, PrixUnitaire: 12500, Remise: 1000,
        DesignationComplete: CASH_DESK_DEMO.dressRedM.name, NomProduit: CASH_DESK_DEMO.dress.name, Type: 'Variante', Couleur: 'Rouge', Taille: 'M',
      },
      {
        ProduitID: demoId(backend.db, 'product', 'Ceinture en cuir (Noir)'), VarianteID: null, Quantite: 1, PrixUnitaire: 8000, Remise: 0,
        DesignationComplete: 'Ceinture en cuir (Noir)', NomProduit: 'Ceinture en cuir (Noir)', Type: 'Produit', Couleur: '', Taille: '',
      },
    ]);
  });

  it('keeps a proforma sent again once on the list, at its new sending time', async () => {
    const [latest, earlier] = await pending();
    // The id returned must be that of the existing entry, so the second sending moves its time and
    // creates no new record. The later time then puts it ahead of the entry that used to be first.
    expect(sendProformaToCashDesk(backend.db, earlier.ProformaID, null, '2024-06-04 08:00:00')).toBe(earlier.ProformaEnCoursID);
    expect((await pending()).map((row) => [row.ProformaEnCoursID, row.DateEnvoi])).toEqual([
      [earlier.ProformaEnCoursID, '2024-06-04 08:00:00'],
      [latest.ProformaEnCoursID, latest.DateEnvoi],
    ]);
  });

  it('lists a proforma that is not sent to the cash desk nowhere, and one without lines with an empty list', async () => {
    createProforma(backend.db, { lines: [{ ProduitID: handkerchief(), Quantite: 1, PrixUnitaire: 1500 }] });
    // The far-off sending time puts this entry at the top, where list[0] finds it.
    const { ProformaEnCoursID } = createPendingProforma(backend.db, { lines: [], DateEnvoi: '2099-01-01 00:00:00' });
    const list = await pending();
    // Two demo entries plus the empty one make three; the proforma that was created but never sent
    // must not be counted.
    expect(list).toHaveLength(3);
    expect(list[0]).toMatchObject({ ProformaEnCoursID, MontantTotal: 0, produits: [] });
  });

  it('refuses a proforma line naming a base product without its variant', () => {
    const base = demoId(backend.db, 'product', CASH_DESK_DEMO.dress.name);
    const count = () => backend.db.prepare('SELECT COUNT(*) FROM proformas').pluck().get();
    const before = count();
    expect(() => createProforma(backend.db, { lines: [{ ProduitID: base, Quantite: 1, PrixUnitaire: 12500 }] })).toThrow();
    // The proforma itself must not stay behind when one of its lines is refused.
    expect(count()).toBe(before);
  });
});

describe('a sale made from a pending proforma', () => {
  it('settles its pending entry, and only that one; a resend of the same sale changes nothing more', async () => {
    const [walkIn, awa] = await pending();
    const body = saleOf([{ ProduitID: handkerchief(), VarianteID: null, Quantite: 3, PrixUnitaire: 1500 }], walkIn);
    expect((await postApi(backend, 'sales/add', body)).body).toMatchObject({ success: true });
    // The remaining id is checked, not just the number of entries, to prove that the right one was
    // settled.
    expect((await pending()).map((row) => row.ProformaEnCoursID)).toEqual([awa.ProformaEnCoursID]);
    expect(backend.db.prepare('SELECT ProformaID, ProformaEnCoursID FROM ventes WHERE ClientRequestID = ?').get(body.ClientRequestID)).toEqual({ ProformaID: walkIn.ProformaID, ProformaEnCoursID: walkIn.ProformaEnCoursID });

    const cashDesk = demoIds(backend.db).locations.cashDesk;
    // Taken after the first sale, so a second withdrawal caused by the resend would show as a
    // difference.
    const left = stockLevel(backend.db, { ProduitID: handkerchief() }, cashDesk);
    // The same body carries the same ClientRequestID. The answer is again a success, so the sender
    // can stop retrying, but no stock moves.
    expect((await postApi(backend, 'sales/add', body)).body).toMatchObject({ success: true });
    expect(stockLevel(backend.db, { ProduitID: handkerchief() }, cashDesk)).toBe(left);
    expect(await pending()).toHaveLength(1);
  });

  it('is recorded even when its pending entry is already gone, as a queued sale sent late may be', async () => {
    const [walkIn] = await pending();
    const line = { ProduitID: handkerchief(), VarianteID: null, Quantite: 1, PrixUnitaire: 1500 };
    const before = backend.db.prepare('SELECT COUNT(*) FROM ventes').pluck().get() as number;
    await postApi(backend, 'sales/add', saleOf([line], walkIn));
    // This sale has a ClientRequestID of its own, so it is a second sale and not a resend. The
    // first one has already settled the entry it names, and both must be recorded: the count rises
    // by two.
    const late = await postApi(backend, 'sales/add', saleOf([line], walkIn));
    expect(late.body).toMatchObject({ success: true, NumeroFacture: expect.stringMatching(/^FAC-/) });
    expect(backend.db.prepare('SELECT COUNT(*) FROM ventes').pluck().get()).toBe(before + 2);
  });

  it('leaves the list alone when the sale is refused', async () => {
    const [walkIn] = await pending();
    const refused = await postApi(backend, 'sales/add', saleOf([{ ProduitID: handkerchief(), VarianteID: null, Quantite: 999, PrixUnitaire: 1500 }], walkIn));
    expect(refused.body).toMatchObject({ success: false });
    // Both entries must still be there, so the proforma can be sold once the sale has been
    // corrected.
    expect(await pending()).toHaveLength(2);
  });
});
