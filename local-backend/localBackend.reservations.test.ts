/*
 * Exercises the list, add and process routes of reservations and compares their answers with the
 * stocks table. A reservation is a group of lines under one reference: adding one moves quantities
 * from QuantiteDisponible to QuantiteReservee, and processing a line moves them back. The list
 * gives the group's summed figures and a status derived from its lines. Tests take the stock
 * figures before acting and check the difference, so they don't depend on the demo's absolute
 * quantities. A new reservation is picked up as the first entry of the list, which relies on the
 * newest-first order.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESERVATIONS } from './db/demoReservations';
import { DEMO, demoId, demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi } from './testHelpers';

let backend: LocalBackend;
/**
 * Read again for each backend handed over, since the id belongs to that backend's database.
 */
let cashDesk: number;

keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
  cashDesk = demoIds(started.db).locations.cashDesk;
});

type Line = Record<string, unknown>;
type Reservation = Record<string, unknown> & { Items: Line[] };

async function list(params: Record<string, string> = {}): Promise<Reservation[]> {
  const { status, body } = await getApi(backend, 'reservations/list', params);
  expect(status).toBe(200);
  return (body as { data: Reservation[] }).data;
}

/**
 * Looks up the base product as well, because the list answers both ids for a variant line. The
 * column and id pair tells figures which stock row to read.
 */
const variant = (name: string) => {
  const VarianteID = demoId(backend.db, 'variant', name);
  const ProduitID = backend.db.prepare<[number], number>('SELECT ProduitParentID FROM variantes WHERE VarianteID = ?').pluck().get(VarianteID)!;
  return { ProduitID, VarianteID, column: 'VarianteID' as const, id: VarianteID };
};
/**
 * Has the same shape as variant, with VarianteID null; formLine relies on that null to decide
 * whether to send ProduitID.
 */
const product = (name: string) => {
  const ProduitID = demoId(backend.db, 'product', name);
  return { ProduitID, VarianteID: null, column: 'ProduitID' as const, id: ProduitID };
};
type Named = ReturnType<typeof variant> | ReturnType<typeof product>;

/**
 * The column name is put into the SQL text because a bound parameter can stand for a value but not
 * for a column. It can be one of two literals, fixed by variant and product. The figures are those
 * of the cash desk alone.
 */
function figures(article: Named) {
  return backend.db
    .prepare<[number, number], { QuantiteDisponible: number; QuantiteReservee: number }>(
      `SELECT QuantiteDisponible, QuantiteReservee FROM stocks WHERE ${article.column} = ? AND EmplacementID = ?`,
    )
    .get(article.id, cashDesk)!;
}

// As the create form sends it: a variant without its base product.
const formLine = (article: Named, QuantiteReservee: unknown) => ({
  ProduitID: article.VarianteID === null ? article.ProduitID : null,
  VarianteID: article.VarianteID,
  EmplacementID: cashDesk,
  QuantiteReservee,
});
/**
 * The extra fields come last, so a case can replace any default, such as the null client.
 */
const addBody = (Items: unknown[], extra: Record<string, unknown> = {}) => ({
  ClientID: null, NomClient: '', TelephoneClient: '', DateExpiration: null, Commentaire: '', SourceReservation: 'MANUEL', Items, ...extra,
});

/**
 * Functions and not constants: the lookup needs a running backend, and there is none while the
 * file is being loaded.
 */
const dress = () => variant('Boubou brodé - Indigo - XL');
const umbrella = () => product('Parapluie pliant (Bordeaux)');

describe('reservations/list', () => {
  it('answers the demo grouped, newest first, with the figures of each reservation', async () => {
    const reservations = await list();
    expect(reservations.map((reservation) => [reservation.ReferenceReservation, reservation.Statut])).toEqual([
      [DEMO_RESERVATIONS.expired.reference, 'EXPIRED'],
      [DEMO_RESERVATIONS.fulfilled.reference, 'FULFILLED'],
      [DEMO_RESERVATIONS.mixed.reference, 'PARTIAL'],
      [DEMO_RESERVATIONS.active.reference, 'ACTIVE'],
    ]);
    const mixed = reservations[2];
    const trousers = variant(DEMO_RESERVATIONS.mixed.variant);
    // The figures are sums over both lines and have to add up: 3 reserved = 1 handed over + 0
    // released + 2 remaining. DateCloture stays an empty string while a line is open.
    expect(mixed).toMatchObject({
      ItemType: 'mixed', ItemCount: 2, ClientDisplay: DEMO.clients.fatou, NomEmplacement: DEMO.locations.cashDesk, CreeParDisplay: 'Aïcha Bello',
      QuantiteReservee: 3, QuantiteTraitee: 1, QuantiteLiberee: 0, QuantiteRestante: 2, HasActionableItems: true, SourceReservation: 'MANUEL',
      DateExpiration: '2099-12-31 18:00:00', DateCloture: '', ...{ DisponibleActuel: figures(trousers).QuantiteDisponible, ReserveActuel: 1 },
    });
    // Its ReservationID is its first line's, and the lines carry the pair the cash desk lists.
    expect(mixed.ReservationID).toBe(mixed.Items[0].ReservationID);
    // Reduced to five fields so that the comparison can be exact. The remainders of 1 and 1 make
    // up the group's 2, and the PARTIAL line makes the group PARTIAL although the other is still
    // ACTIVE.
    expect(mixed.Items.map(({ ProduitID, VarianteID, ItemType, Statut, QuantiteRestante }) => ({ ProduitID, VarianteID, ItemType, Statut, QuantiteRestante }))).toEqual([
      { ProduitID: trousers.ProduitID, VarianteID: trousers.VarianteID, ItemType: 'variant', Statut: 'PARTIAL', QuantiteRestante: 1 },
      { ProduitID: product(DEMO_RESERVATIONS.mixed.product).ProduitID, VarianteID: null, ItemType: 'product', Statut: 'ACTIVE', QuantiteRestante: 1 },
    ]);
    // An expired line keeps the figure it had; it no longer holds stock.
    expect(reservations[0]).toMatchObject({ QuantiteRestante: 1, HasActionableItems: false, DateExpiration: '2024-06-20 18:00:00', DateCloture: '2024-06-21 08:00:00' });
    expect(figures(product(DEMO_RESERVATIONS.expired.product)).QuantiteReservee).toBe(0);
  });

  // References stand in the expected order, newest first. Text is matched without regard to case
  // and also finds articles. The type filter keeps a group as soon as one line fits, so the mixed
  // one appears under both types. The status filter goes by the group: the mixed one holds an
  // ACTIVE line but is PARTIAL, so ACTIVE leaves it out.
  const FILTER_CASES: Array<{ filter: Record<string, string>; references: Array<keyof typeof DEMO_RESERVATIONS> }> = [
    { filter: { search: 'res-20240611' }, references: ['mixed'] },
    { filter: { search: 'FATOU' }, references: ['mixed'] },
    { filter: { search: 'gants en cuir' }, references: ['expired', 'mixed'] },
    { filter: { search: 'samedi' }, references: ['mixed'] },
    { filter: { status: 'ACTIVE' }, references: ['active'] },
    { filter: { item_type: 'variant' }, references: ['mixed', 'active'] },
    { filter: { item_type: 'product' }, references: ['expired', 'fulfilled', 'mixed'] },
    { filter: { search: 'gants', status: 'EXPIRED' }, references: ['expired'] },
  ];
  it.each(FILTER_CASES)('filters by $filter', async ({ filter, references }) => {
    const reservations = await list(filter);
    expect(reservations.map((reservation) => reservation.ReferenceReservation)).toEqual(references.map((key) => DEMO_RESERVATIONS[key].reference));
  });
});

describe('reservations/add', () => {
  it('records the lines under one reference and moves their quantities from available to reserved', async () => {
    // Taken before the call, because the umbrella's available quantity is also the quantity that
    // is going to be reserved.
    const [before, beforeUmbrella] = [figures(dress()), figures(umbrella())];
    const client = demoId(backend.db, 'client', DEMO.clients.jeanPaul);
    // The client id and the umbrella quantity go out as text, the dress quantity as a number; the
    // route has to read both forms.
    const { body } = await postApi(
      backend,
      'reservations/add',
      addBody([formLine(dress(), 2), formLine(umbrella(), String(beforeUmbrella.QuantiteDisponible))], {
        ClientID: String(client), NomClient: 'Jean-Paul', DateExpiration: '2030-01-15T09:30:00.000Z', Commentaire: 'Retrait vendredi',
      }),
    );
    expect(body).toMatchObject({ success: true });
    const [created] = await list();
    expect(created).toMatchObject({
      ReservationID: (body as Line).ReservationID, ReferenceReservation: (body as Line).ReferenceReservation, Statut: 'ACTIVE', ItemType: 'mixed',
      ClientID: client, ClientDisplay: 'Jean-Paul', ClientTelephoneDisplay: expect.any(String), CreeParDisplay: 'Mireille Ekambi',
      QuantiteRestante: 2 + beforeUmbrella.QuantiteDisponible, Commentaire: 'Retrait vendredi', HasActionableItems: true,
    });
    // The backend keeps dates in its own local form (UTC on these machines' tests).
    expect(created.DateExpiration).toBe('2030-01-15 09:30:00');
    // What leaves one column enters the other, so the sum of the two stays the same: 2 fewer
    // available, 2 more reserved.
    expect(figures(dress())).toEqual({ QuantiteDisponible: before.QuantiteDisponible - 2, QuantiteReservee: before.QuantiteReservee + 2 });
    // The whole stock may be reserved.
    expect(figures(umbrella())).toEqual({ QuantiteDisponible: 0, QuantiteReservee: beforeUmbrella.QuantiteReservee + beforeUmbrella.QuantiteDisponible });
  });

  // The items are functions because this table is built before a backend exists; the ids, cashDesk
  // and the stock figures can be read only once the test runs. The quantity beyond the stock is
  // the available figure plus one, the smallest that has to fail.
  it.each([
    { case: 'an unknown article', items: () => [{ ProduitID: 999999, VarianteID: null, EmplacementID: cashDesk, QuantiteReservee: 1 }], error: /Article inconnu/ },
    { case: 'a base product without variant', items: () => [formLine({ ...product('Boubou brodé') }, 1)], error: /pas de stock propre/ },
    { case: 'an unknown client', items: () => [formLine(dress(), 1)], extra: { ClientID: 999999 }, error: /Client inconnu/ },
    { case: 'a local client id', items: () => [formLine(dress(), 1)], extra: { ClientID: 'local-abc' }, error: /Client inconnu/ },
    { case: 'a quantity of 0', items: () => [formLine(dress(), 0)], error: /nombre entier supérieur ou égal à 1/ },
    { case: 'a fractional quantity', items: () => [formLine(dress(), 1.5)], error: /nombre entier supérieur ou égal à 1/ },
    { case: 'a quantity beyond the stock', items: () => [formLine(dress(), figures(dress()).QuantiteDisponible + 1)], error: /Stock insuffisant à « Caisse principale »/ },
    { case: 'no line', items: () => [], error: /Ajoutez au moins un article/ },
    { case: 'one article twice', items: () => [formLine(dress(), 1), formLine(dress(), 1)], error: /présent deux fois/ },
    { case: 'an unreadable expiry', items: () => [formLine(dress(), 1)], extra: { DateExpiration: 'demain' }, error: /Date d'expiration invalide/ },
  ])('refuses $case and records nothing', async ({ items, extra, error }) => {
    const [before, count] = [figures(dress()), (await list()).length];
    const { status, body } = await postApi(backend, 'reservations/add', addBody(items(), extra));
    // A refusal is still answered with status 200; the success field in the body is what tells the
    // outcome.
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: false, error: expect.stringMatching(error) });
    expect(figures(dress())).toEqual(before);
    expect(await list()).toHaveLength(count);
  });

  it('takes no stock of the first line when a later line is short', async () => {
    const before = figures(dress());
    // The first line could be met by itself and the second could not. The lines stand or fall
    // together, so the dress must not stay reserved.
    const { body } = await postApi(backend, 'reservations/add', addBody([formLine(dress(), 1), formLine(umbrella(), 10_000)]));
    expect(body).toMatchObject({ success: false });
    expect(figures(dress())).toEqual(before);
  });
});

describe('reservations/process', () => {
  // Returns the newest group of the list, which is the one just added. It must therefore be the
  // last reservation made before the list is read.
  async function reserve(article: Named, quantity: number): Promise<Reservation> {
    const { body } = await postApi(backend, 'reservations/add', addBody([formLine(article, quantity)]));
    expect(body).toMatchObject({ success: true });
    return (await list())[0];
  }
  // Within this describe block the name hides Node's global process. The id sent is that of a
  // line, not of the whole group.
  const process = (ReservationID: unknown, Action: string, Quantite: unknown) =>
    postApi(backend, 'reservations/process', { ReservationID, Action, Quantite, Commentaire: '' });

  // The available column says how many of the 3 pieces are available again afterwards. FULFILL
  // gives its quantity back just as RELEASE does; the two differ in the counter they raise,
  // QuantiteTraitee or QuantiteLiberee.
  it.each([
    { action: 'FULFILL', quantity: 1, status: 'PARTIAL', remaining: 2, available: 1, fields: { QuantiteTraitee: 1 } },
    { action: 'FULFILL', quantity: 3, status: 'FULFILLED', remaining: 0, available: 3, fields: { QuantiteTraitee: 3 } },
    { action: 'RELEASE', quantity: 2, status: 'PARTIAL', remaining: 1, available: 2, fields: { QuantiteLiberee: 2 } },
    { action: 'RELEASE', quantity: 3, status: 'RELEASED', remaining: 0, available: 3, fields: { QuantiteLiberee: 3 } },
    // An expiry gives the whole remainder back, whatever quantity it names, and keeps the figure.
    { action: 'EXPIRE', quantity: 1, status: 'EXPIRED', remaining: 3, available: 3, fields: { QuantiteTraitee: 0, QuantiteLiberee: 0 } },
  ])('$action of $quantity out of 3 gives $status', async ({ action, quantity, status, remaining, available, fields }) => {
    // Taken before the reservation is made, so the check at the end covers both the reserving and
    // the processing.
    const before = figures(dress());
    const reservation = await reserve(dress(), 3);
    const { body } = await process(reservation.Items[0].ReservationID, action, String(quantity));
    expect(body).toMatchObject({ success: true, Statut: status, QuantiteRestante: remaining });
    const [after] = await list();
    // An expired line keeps its remainder of 3, so the remainder alone can't tell whether there is
    // still something to do; the status has to be looked at too.
    expect(after).toMatchObject({ Statut: status, QuantiteRestante: remaining, ...fields, HasActionableItems: remaining > 0 && status !== 'EXPIRED' });
    // The closing date is filled in as soon as nothing is left to process, and stays empty in the
    // PARTIAL cases.
    expect(after.DateCloture === '').toBe(status === 'PARTIAL');
    // For FULFILL of 1 out of 3, available ends 2 below its starting figure and reserved 2 above
    // it. When all 3 are given back, both return to where they began.
    expect(figures(dress())).toEqual({
      QuantiteDisponible: before.QuantiteDisponible - 3 + available, QuantiteReservee: before.QuantiteReservee + 3 - available,
    });
  });

  it.each([
    { case: 'more than the remainder', quantity: 3, action: 'FULFILL', error: /dépasse le reliquat de réservation \(2 restant\(s\)\)/ },
    { case: 'a fractional quantity', quantity: 1.5, action: 'RELEASE', error: /nombre entier supérieur ou égal à 1/ },
    { case: 'an unknown action', quantity: 1, action: 'CANCEL', error: /Action inconnue/ },
  ])('refuses $case', async ({ quantity, action, error }) => {
    const reservation = await reserve(dress(), 2);
    // Taken after the reservation this time, because only the refused call is under test and it
    // must move nothing.
    const before = figures(dress());
    // The group's own ReservationID will do here: the group has a single line and carries the id
    // of its first line.
    const { body } = await process(reservation.ReservationID, action, quantity);
    expect(body).toMatchObject({ success: false, error: expect.stringMatching(error) });
    expect(figures(dress())).toEqual(before);
  });

  // The ids are picked from the list when the test runs. A closed and an expired line give the
  // same message, although the expired one still shows a remainder.
  it.each([
    { case: 'a closed line', id: (reservations: Reservation[]) => reservations.find((r) => r.Statut === 'FULFILLED')!.ReservationID, error: /déjà clôturée/ },
    { case: 'an expired line', id: (reservations: Reservation[]) => reservations.find((r) => r.Statut === 'EXPIRED')!.ReservationID, error: /déjà clôturée/ },
    { case: 'an unknown line', id: () => 999999, error: /introuvable/ },
    { case: 'a local id', id: () => 'local-123', error: /introuvable/ },
  ])('refuses $case', async ({ id, error }) => {
    const { body } = await process(id(await list()), 'FULFILL', 1);
    expect(body).toMatchObject({ success: false, error: expect.stringMatching(error) });
  });

  it('closes a reservation whose lines were closed in different ways as CLOSED_PARTIAL', async () => {
    const { body } = await postApi(backend, 'reservations/add', addBody([formLine(dress(), 1), formLine(umbrella(), 1)]));
    expect(body).toMatchObject({ success: true });
    const [created] = await list();
    // Closes just one of the two lines, so the group has to stay PARTIAL and open to further
    // processing.
    await process(created.Items[0].ReservationID, 'FULFILL', 1);
    expect((await list())[0]).toMatchObject({ Statut: 'PARTIAL', HasActionableItems: true });
    await process(created.Items[1].ReservationID, 'RELEASE', 1);
    // One line ended FULFILLED and the other RELEASED, so neither word fits the group. The figures
    // account for both pieces: 1 handed over + 1 released + 0 remaining.
    expect((await list())[0]).toMatchObject({ Statut: 'CLOSED_PARTIAL', HasActionableItems: false, QuantiteTraitee: 1, QuantiteLiberee: 1, QuantiteRestante: 0 });
  });
});
