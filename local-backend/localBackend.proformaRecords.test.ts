/*
 * Follows proformas through their life over HTTP: numbering, recording, change of status, sending
 * to the cash desk, sale and deletion. Most checks write through one route and read back through
 * proformas/list, so they cover what was stored and not just the answer. The pending records of
 * the cash desk live in a table of their own, proformas_en_cours, which is counted directly in the
 * database. The tests lean on the demo data, down to its exact number of proformas, and therefore
 * need the backend handed to them to hold that data untouched.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO } from './db/demoCashDesk';
import { DEMO_PROFORMA_LIST } from './db/demoProformaList';
import { DEMO_PROFORMAS } from './db/demoProformas';
import { DEMO, demoId, demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi } from './testHelpers';

let backend: LocalBackend;

// The backend is asked for with a session already open, which is why the calls below pass no
// cookie.
keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
});

type Proforma = { ProformaID: number; NumeroProforma: string; Statut: string; MontantTotal: number; LignesProforma: Array<Record<string, unknown>> } & Record<string, unknown>;

/**
 * Success is checked before the data is handed on, so a failing list route shows up here and not
 * as a puzzling undefined further down.
 */
async function list(): Promise<Proforma[]> {
  const { body } = await getApi(backend, 'proformas/list');
  expect(body).toMatchObject({ success: true });
  return (body as { data: Proforma[] }).data;
}

/**
 * Fetches the list again at each call, so a status read after a change is the current one. The
 * number must exist: the exclamation mark only quiets the type checker, and a missing proforma
 * gives undefined.
 */
const byNumber = async (number: string) => (await list()).find((row) => row.NumeroProforma === number)!;
const pendingCount = () => backend.db.prepare('SELECT COUNT(*) FROM proformas_en_cours').pluck().get() as number;

async function newNumber(): Promise<string> {
  const { body } = await getApi(backend, 'proformas/number');
  return (body as { proformaNumber: string }).proformaNumber;
}

/** A proforma as the window sends it: a handkerchief line and a variant line under its base product. */
function windowProforma(overrides: Record<string, unknown> = {}) {
  // A variant line needs two ids: the base product in ProduitID and the variant in varianteId. The
  // handkerchief has no variant and sends an empty string there.
  const dress = demoId(backend.db, 'product', CASH_DESK_DEMO.dress.name);
  const dressRedM = demoId(backend.db, 'variant', CASH_DESK_DEMO.dressRedM.name);
  // The total is not sent; the backend works it out. The overrides come last and replace whole
  // top-level fields, so a test that gives LignesProforma replaces both lines and doesn't merge
  // with them.
  return {
    NumeroProforma: 'PRO-TEST-1',
    ClientID: String(demoIds(backend.db).clients.fatou),
    UserID: demoIds(backend.db).staff.admin,
    Statut: 'validee',
    Commentaire: 'Pour le mariage',
    LignesProforma: [
      { Type: 'produit', ProduitID: demoId(backend.db, 'product', CASH_DESK_DEMO.handkerchief.name), varianteId: '', Designation: 'Mouchoir brodé', Quantite: 3, PrixUnitaire: 1500, Remise: 0, PriceManuallyEdited: false },
      { Type: 'variante', ProduitID: dress, varianteId: dressRedM, Designation: CASH_DESK_DEMO.dressRedM.name, Quantite: 2, PrixUnitaire: 12000, Remise: 1000, PriceManuallyEdited: true },
    ],
    ...overrides,
  };
}

describe('proformas/list', () => {
  it('gives the twelve demo proformas newest first, with names, phone, lines and the total worked out from the lines', async () => {
    const rows = await list();
    expect(rows).toHaveLength(12);
    // The demo list is held oldest first. It is copied before being reversed because reverse works
    // in place and would change the shared constant for the later tests.
    expect(rows.map((row) => row.NumeroProforma)).toEqual([
      ...[...DEMO_PROFORMA_LIST].reverse().map((row) => row.NumeroProforma),
      // The two waiting at the cash desk were made out on the same day; the later id first.
      DEMO_PROFORMAS.walkIn.NumeroProforma,
      DEMO_PROFORMAS.awa.NumeroProforma,
    ]);
    // Comparing sets demands that all four statuses occur in the demo and that no fifth one does.
    expect(new Set(rows.map((row) => row.Statut))).toEqual(new Set(['validee', 'miseenattente', 'annulee', 'facturee']));
    const shirtAzureM = 'Chemise wax homme - Azur - M';
    const wax = await byNumber('PRO-2024-000104');
    // The discount is taken once from the whole line, not per piece: 2 × 9500 + 2 × 8800 - 500 =
    // 36100.
    expect(wax).toMatchObject({
      NomClient: 'Ndiaye', PrenomClient: 'Fatou', TelephoneClient: expect.any(String),
      NomUtilisateur: DEMO.staff.chefRayon.Nom, PrenomUtilisateur: DEMO.staff.chefRayon.Prenom,
      DateCreation: '2024-06-06 14:25:00', Statut: 'miseenattente', MontantTotal: 2 * 9500 + 2 * 8800 - 500,
    });
    // Demands exactly two lines in this order, while each line is checked only on the fields
    // named.
    expect(wax.LignesProforma).toEqual([
      expect.objectContaining({ Type: 'variante', VarianteID: demoId(backend.db, 'variant', shirtAzureM), Designation: shirtAzureM, Quantite: 2, PrixUnitaire: 9500, Remise: 0, PriceManuallyEdited: false }),
      expect.objectContaining({ Type: 'variante', VarianteID: demoId(backend.db, 'variant', 'Chemise wax homme - Azur - L'), Quantite: 2, Remise: 500 }),
    ]);
    // Without a client the id is null but the names and the phone are empty strings, so a reader
    // never gets null for those texts.
    expect(await byNumber('PRO-2024-000106')).toMatchObject({ ClientID: null, NomClient: '', PrenomClient: '', TelephoneClient: '' });
  });
});

describe('proformas/number', () => {
  it('gives a new number at each call, never one a proforma carries', async () => {
    // Nothing is recorded between the three calls, so a number counts as given out as soon as it
    // is asked for, whether or not a proforma ever uses it.
    const numbers = [await newNumber(), await newNumber(), await newNumber()];
    expect(new Set(numbers).size).toBe(3);
    const carried = new Set((await list()).map((row) => row.NumeroProforma));
    for (const number of numbers) {
      expect(number).toMatch(/^PRO-\d{4}-\d{6}$/);
      expect(carried.has(number)).toBe(false);
    }
  });

  it('skips a number a proforma already carries', async () => {
    const next = await newNumber();
    // Works out the number that would come next and occupies it. After PRO-2024-000109 that would
    // be PRO-2024-000110; the padding restores the leading zeros that Number drops.
    const following = next.replace(/\d{6}$/, (digits) => String(Number(digits) + 1).padStart(6, '0'));
    expect((await postApi(backend, 'proformas/add', windowProforma({ NumeroProforma: following }))).body).toMatchObject({ success: true });
    expect(await newNumber()).not.toBe(following);
  });
});

describe('proformas/add', () => {
  it('records the window’s proforma with its lines, the variant kept for the cash desk, and the total', async () => {
    const number = await newNumber();
    const { body } = await postApi(backend, 'proformas/add', windowProforma({ NumeroProforma: number }));
    expect(body).toMatchObject({ success: true, ProformaID: expect.any(Number) });
    const added = await byNumber(number);
    // The client id was sent as text and comes back as a number. The total is 3 × 1500 + 2 × 12000
    // - 1000 = 27500.
    expect(added).toMatchObject({ ClientID: demoIds(backend.db).clients.fatou, Statut: 'validee', Commentaire: 'Pour le mariage', MontantTotal: 4500 + 24000 - 1000 });
    expect(added.LignesProforma[1]).toMatchObject({ VarianteID: demoId(backend.db, 'variant', CASH_DESK_DEMO.dressRedM.name), PriceManuallyEdited: true });
    expect((await list())[0].NumeroProforma).toBe(number);

    // Recording a proforma doesn't put it on the cash desk's list, so it has to be sent before the
    // pending list can show it.
    expect((await postApi(backend, 'proformas/send_to_caisse', { ProformaID: added.ProformaID })).body).toMatchObject({ success: true });
    const { body: pending } = await getApi(backend, 'proformas/pending_by_time');
    const entry = (pending as { data: Array<{ ProformaID: number; produits: Array<Record<string, unknown>> }> }).data.find((row) => row.ProformaID === added.ProformaID)!;
    // The variant must survive the way to the cash desk, or the sale would not know which size and
    // colour to take from stock. The discount still stands for the whole line.
    expect(entry.produits[1]).toMatchObject({ VarianteID: demoId(backend.db, 'variant', CASH_DESK_DEMO.dressRedM.name), Type: 'Variante', Remise: 1000 });
  });

  it('records a proforma without client and with the status left empty as "validee"', async () => {
    const { body } = await postApi(backend, 'proformas/add', windowProforma({ ClientID: '', Statut: '' }));
    expect(body).toMatchObject({ success: true });
    expect(await byNumber('PRO-TEST-1')).toMatchObject({ ClientID: null, Statut: 'validee' });
  });

  // The patterns pin down which check refused the proforma. Lines are counted from 1 in the
  // messages. "facturee" is a status the list can show, yet it can't be chosen when a proforma is
  // recorded.
  it.each([
    ['a number already used', { NumeroProforma: DEMO_PROFORMAS.awa.NumeroProforma }, /déjà utilisé/],
    ['no number', { NumeroProforma: '' }, /Numéro/],
    ['no line', { LignesProforma: [] }, /au moins une ligne/],
    ['an unknown client', { ClientID: 99999 }, /Client inconnu/],
    ['a local client id', { ClientID: 'local-1234' }, /Client inconnu/],
    ['an unknown status', { Statut: 'facturee' }, /Statut/],
    ['an unknown article', { LignesProforma: [{ Type: 'produit', ProduitID: 99999, varianteId: '', Quantite: 1, PrixUnitaire: 100, Remise: 0 }] }, /Ligne 1/],
    ['a variant under another base product', { LignesProforma: [{ Type: 'variante', ProduitID: 1, varianteId: 1, Quantite: 1, PrixUnitaire: 100, Remise: 0 }] }, /Ligne 1/],
    ['a quantity of 0', { LignesProforma: [{ Type: 'produit', ProduitID: 1, varianteId: '', Quantite: 0, PrixUnitaire: 100, Remise: 0 }] }, /Ligne 1 : quantité/],
  ])('refuses %s in French and records nothing', async (_case, overrides, message) => {
    const before = (await list()).length;
    const { body } = await postApi(backend, 'proformas/add', windowProforma(overrides));
    expect(body).toMatchObject({ success: false, error: expect.stringMatching(message) });
    // The length is compared with the one taken before the call, so a proforma stored ahead of the
    // failing check would be noticed.
    expect(await list()).toHaveLength(before);
  });
});

describe('proformas/update_status, proformas/delete and proformas/send_to_caisse', () => {
  it('changes a status to any of the three, and refuses an unknown status or proforma', async () => {
    const { ProformaID } = await byNumber('PRO-2024-000105');
    for (const Statut of ['validee', 'miseenattente', 'annulee']) {
      // The id goes out as text here and as a number in the refusals below; the route has to take
      // both.
      expect((await postApi(backend, 'proformas/update_status', { ProformaID: String(ProformaID), Statut })).body).toMatchObject({ success: true });
      expect((await byNumber('PRO-2024-000105')).Statut).toBe(Statut);
    }
    expect((await postApi(backend, 'proformas/update_status', { ProformaID, Statut: 'perdue' })).body).toMatchObject({ success: false, error: expect.stringMatching(/Statut/) });
    expect((await postApi(backend, 'proformas/update_status', { ProformaID: 99999, Statut: 'validee' })).body).toMatchObject({ success: false, error: expect.stringMatching(/inconnue/) });
  });

  it('deletes a proforma with its pending record; a repeat answers success', async () => {
    const { ProformaID } = await byNumber(DEMO_PROFORMAS.awa.NumeroProforma);
    const pendingBefore = pendingCount();
    // The second round deletes a proforma that is already gone. It must still answer success, and
    // the count below may drop by one in total, not by two.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect((await postApi(backend, 'proformas/delete', { ProformaID })).body).toMatchObject({ success: true });
    }
    expect((await list()).some((row) => row.ProformaID === ProformaID)).toBe(false);
    expect(pendingCount()).toBe(pendingBefore - 1);
  });

  it('puts a proforma on the cash desk’s list once however often it is sent, and refuses an unknown one', async () => {
    const { ProformaID } = await byNumber('PRO-2024-000108');
    const before = pendingCount();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect((await postApi(backend, 'proformas/send_to_caisse', { ProformaID })).body).toMatchObject({ success: true, message: expect.any(String) });
    }
    // Two sendings add one record, so the second one has to find the existing record instead of
    // inserting another.
    expect(pendingCount()).toBe(before + 1);
    expect((await postApi(backend, 'proformas/send_to_caisse', { ProformaID: 99999 })).body).toMatchObject({ success: false });
  });

  it('marks a proforma "facturee" once the sale made from its pending record is recorded', async () => {
    const { body } = await getApi(backend, 'proformas/pending_by_time');
    // The sale needs both ids from this entry: the proforma's own and that of its pending record.
    const walkIn = (body as { data: Array<{ ProformaID: number; ProformaEnCoursID: number; NumeroProforma: string }> }).data.find((row) => row.NumeroProforma === DEMO_PROFORMAS.walkIn.NumeroProforma)!;
    const line = { ProduitID: demoId(backend.db, 'product', CASH_DESK_DEMO.handkerchief.name), VarianteID: null, Quantite: 3, PrixUnitaire: 1500, Remise: 0 };
    // Both amounts match the single line, 3 × 1500 = 4500, so the sale is fully paid.
    const sale = { ClientRequestID: randomUUID(), ProformaID: walkIn.ProformaID, ProformaEnCoursID: walkIn.ProformaEnCoursID, MontantTotal: 4500, MontantPaye: 4500, ModePaiement: 'ESPECES', LignesVente: [line] };
    expect((await postApi(backend, 'sales/add', sale)).body).toMatchObject({ success: true });
    expect((await byNumber(DEMO_PROFORMAS.walkIn.NumeroProforma)).Statut).toBe('facturee');
    // The other waiting proforma must keep its status; an update without a proper condition would
    // mark both.
    expect((await byNumber(DEMO_PROFORMAS.awa.NumeroProforma)).Statut).toBe('validee');
  });
});
