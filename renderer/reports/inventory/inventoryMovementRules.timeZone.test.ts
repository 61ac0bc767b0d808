// Run one hour ahead of UTC: a day's first hour is the day before in UTC.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readStockReport, type StockMovement } from './stockReportData';

const zone = process.env.TZ;
// The zone has to be set before a test builds a date, since local dates are worked out from it.
// Africa/Douala keeps UTC+1 all year, so no clock change shifts the expected values.
beforeAll(() => {
  process.env.TZ = 'Africa/Douala';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Loads the rules only when a test asks for them, which is after beforeAll has set the zone.
 */
const rules = () => import('./inventoryMovementRules');
/**
 * Raw rows go through the report reader because the rules use both sides of a movement: filters
 * and figures read its typed fields, while the sort and the signed quantity read `received`.
 */
const movementsOf = (rows: Record<string, unknown>[]): StockMovement[] => readStockReport({ movements: rows }).movements;
const ids = (rows: StockMovement[]) => rows.map((row) => row.MouvementID);
const NO_FILTER = { movementTypeFilter: '', searchTerm: '' };

describe('the period, in local days', () => {
  it('runs by default from the local date 30 days back to today, at 00:30 when UTC is still the day before', async () => {
    const { defaultMovementPeriod } = await rules();
    const now = new Date(2026, 2, 11, 0, 30).getTime();
    // Proves the zone took effect: 00:30 local is 23:30 UTC on the 10th. Under plain UTC this
    // would give the 11th and the test would prove nothing.
    expect(new Date(now).toISOString().slice(0, 10)).toBe('2026-03-10');
    // Day 11 - 30 = -19 of March rolls back through the 28 days of February to the 9th.
    expect(defaultMovementPeriod(now)).toEqual({ start: '2026-02-09', end: '2026-03-11' });
  });

  it('keeps 00:30 on the start day and 23:59:59 on the end day, not 00:00 the next day; an emptied start opens the lower bound', async () => {
    const { filterMovements } = await rules();
    const movements = movementsOf([
      { MouvementID: 1, DateMouvement: '2026-03-01 00:30:00' },
      { MouvementID: 2, DateMouvement: '2026-03-11 23:59:59' },
      { MouvementID: 3, DateMouvement: '2026-03-12 00:00:00' },
      { MouvementID: 4, DateMouvement: '2026-02-28 23:59:59' },
      { MouvementID: 5, DateMouvement: '2026-02-28T23:30:00Z' },
      { MouvementID: 6, DateMouvement: 'pas de date' },
    ]);
    // The bounds are local midnight of 1 March, included, and of 12 March, excluded, so row 3
    // falls exactly on the excluded one. Row 5 is 23:30 UTC, hence 00:30 local on 1 March, and
    // stays.
    expect(ids(filterMovements(movements, { ...NO_FILTER, period: { start: '2026-03-01', end: '2026-03-11' } }))).toEqual([1, 2, 5]);
    // Row 4 comes in without a lower bound; row 6 stays out because the end alone still requires a
    // readable date.
    expect(ids(filterMovements(movements, { ...NO_FILTER, period: { start: '', end: '2026-03-11' } }))).toEqual([1, 2, 4, 5]);
    // An unreadable date stays only without either bound.
    expect(ids(filterMovements(movements, { ...NO_FILTER, period: { start: '2026-03-01', end: '' } }))).toEqual([1, 2, 3, 5]);
    expect(ids(filterMovements(movements, { ...NO_FILTER, period: { start: '', end: '' } }))).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('type and search', () => {
  it('keeps the exact type, and the search over names, reference and places as typed, case aside', async () => {
    const { filterMovements } = await rules();
    const movements = movementsOf([
      { MouvementID: 1, TypeMouvement: 'VENTE', Designation: 'Robe wax', NomComplet: 'Robe wax - Rouge - M', EmplacementSource: 'Caisse principale' },
      { MouvementID: 2, TypeMouvement: 'TRANSFERT', Designation: 'Pantalon', EmplacementSource: 'Caisse principale', EmplacementDestination: 'Atelier retouches' },
      { MouvementID: 3, TypeMouvement: 'vente', Designation: 'Sac', UserNom: 'Atelier' },
    ]);
    const period = { start: '', end: '' };
    // Row 3 is typed 'vente' in small letters and is not kept: only the search ignores case.
    expect(ids(filterMovements(movements, { period, movementTypeFilter: 'VENTE', searchTerm: '' }))).toEqual([1]);
    // Row 3 holds "Atelier" only as a user name, which is not among the searched fields; row 2
    // matches by its destination.
    expect(ids(filterMovements(movements, { period, movementTypeFilter: '', searchTerm: 'ATELIER' }))).toEqual([2]);
    expect(ids(filterMovements(movements, { period, movementTypeFilter: '', searchTerm: 'rouge - m' }))).toEqual([1]);
  });
});

describe('sort', () => {
  it('orders dates as instants, quantities as numbers, missing values first ascending and last descending, ties in order', async () => {
    const { sortMovements, INITIAL_MOVEMENT_SORT } = await rules();
    const { requestSort } = await import('./inventoryStockRules');
    const movements = movementsOf([
      { MouvementID: 1, DateMouvement: '2026-03-01 10:00:00', Quantite: '12' },
      { MouvementID: 2, DateMouvement: '2026-03-01T08:30:00Z', Quantite: 3 },
      { MouvementID: 3, Quantite: 3 },
      { MouvementID: 4, DateMouvement: '2026-02-01 10:00:00', Quantite: null },
    ]);
    // Row 1 is 09:00 UTC and row 2 is 08:30 UTC, so row 1 is the later one. Compared as texts, the
    // "T" of row 2 would rank above the space of row 1 and swap them.
    expect(ids(sortMovements(movements, INITIAL_MOVEMENT_SORT))).toEqual([1, 2, 4, 3]);
    const oldestFirst = requestSort(INITIAL_MOVEMENT_SORT, 'DateMouvement');
    expect(ids(sortMovements(movements, oldestFirst))).toEqual([3, 4, 2, 1]);
    expect(ids(sortMovements(movements, requestSort(oldestFirst, 'DateMouvement')))).toEqual([1, 2, 4, 3]);
    const smallestFirst = requestSort(INITIAL_MOVEMENT_SORT, 'Quantite');
    // '12' sorts after 3 because it is read as a number; by character code it would come before.
    expect(ids(sortMovements(movements, smallestFirst))).toEqual([4, 2, 3, 1]);
    // Descending flips the sign of each comparison instead of reversing the list, so rows 2 and 3,
    // tied at 3, keep their order.
    expect(ids(sortMovements(movements, requestSort(smallestFirst, 'Quantite')))).toEqual([1, 2, 3, 4]);
  });
});

describe('figures', () => {
  it('count every kept movement, sum products with ties in first order, and count each distinct user', async () => {
    const { calculateMovementStats } = await rules();
    const users = ['Awa', 'Binta', 'Chantal', 'Dieudonné', 'Ebo', 'Fanta', 'Gaston'];
    const movements = movementsOf(
      Array.from({ length: 120 }, (_, i) => ({
        MouvementID: i, TypeMouvement: i % 3 === 0 ? 'VENTE' : 'RECEPTION', Quantite: i < 2 ? '4' : 1,
        Designation: ['Sac', 'Robe', 'Pagne'][i % 3], UserPrenom: users[i % 7], UserNom: 'Mbarga',
      })),
    );
    const stats = calculateMovementStats(movements);
    // Two rows of 4 and 118 rows of 1 make 126. All users share one last name, so the seven are
    // told apart by first name.
    expect(stats).toMatchObject({ totalMovements: 120, totalQuantity: 126, activeUsers: 7 });
    expect(stats.movementTypes).toEqual([['VENTE', 40], ['RECEPTION', 80]]);
    // Each product has 40 rows; the two rows of 4 fall on Sac and Robe, giving 39 + 4 = 43 each.
    // Sac occurs first and so leads the tie.
    expect(stats.topProducts).toEqual([['Sac', 43], ['Robe', 43], ['Pagne', 40]]);
    // Without names the users count as one.
    expect(calculateMovementStats(movementsOf([{ Quantite: 1 }, { Quantite: 2 }])).activeUsers).toBe(1);
  });
});

describe('badges and signs', () => {
  // The gray rows have no badge of their own and take the fallback. INCONNU has no wording either,
  // so its code serves as its label.
  it.each([
    ['VENTE', 'Vente', 'red', '-3', 3],
    ['RETOUR', 'Retour', 'blue', '+2', 2],
    ['RECEPTION', 'Réception', 'green', '+5', '5'],
    ['INITIAL_STOCK', 'Stock initial', 'gray', '-10', 10],
    ['TRANSFERT', 'Transfert', 'purple', '-1', 1],
    ['RESERVATION', 'Réservation', 'gray', '-1', 1],
    ['ECHANGE', 'Échange', 'gray', '-1', 1],
    ['INCONNU', 'INCONNU', 'gray', '-1', 1],
  ])('%s: label "%s", %s, shown %s', async (type, label, color, signed, Quantite) => {
    const { getMouvementName, getMovementTypeColor, signedQuantityOf } = await rules();
    expect(getMouvementName(type)).toBe(label);
    expect(getMovementTypeColor(type)).toBe(color);
    expect(signedQuantityOf(movementsOf([{ TypeMouvement: type, Quantite }])[0]).text).toBe(signed);
  });
});
