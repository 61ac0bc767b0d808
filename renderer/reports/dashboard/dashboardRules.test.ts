/*
 * Checks the dashboard's rules by feeding them small hand-made lists and comparing exact results.
 * Sales, stock rows and movements go through calculateMetrics, and its result is often passed on
 * to getStatsCards or stockChartValues, so one expected text covers the sum, the rounding and the
 * formatting together. The current time is handed in as a fixed date wherever a rule depends on
 * it. The tests share constants and small builders but change no common state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { readStockReport } from '../inventory/stockReportData';
import {
  calculateMetrics,
  formatFrenchDate,
  generateMonthlySalesData,
  getStatsCards,
  latestSales,
  roleFlags,
  stockChartValues,
  welcomeOf,
  type DashboardSale,
  type MovementRow,
} from './dashboardRules';

/**
 * The separator French formatting puts between thousands. Written as an escape because it looks
 * like a plain space, which would fail the exact comparisons.
 */
const NNBSP = '\u202f';
/**
 * Months count from 0, so this is 11 March 2026 at 15:00 local time.
 */
const NOW = new Date(2026, 2, 11, 15, 0);

describe('roles', () => {
  // Each row holds the role, its flags, the welcome heading and the number of quick links. "user"
  // is in none of the role sets, so all its flags are false, and it falls back to the
  // storekeeper's heading with 0 links where magasinier itself has 2.
  it.each([
    ['Admin', { canViewSales: true, canViewInventory: true, canViewAnalytics: true, isAdmin: true }, 'Tableau de Bord Magasinier', 2],
    ['responsable', { canViewSales: true, canViewInventory: true, canViewAnalytics: true, isAdmin: false }, 'Tableau de Bord Responsable', 0],
    ['superviseur', { canViewSales: true, canViewInventory: false, canViewAnalytics: true, isAdmin: false }, 'Tableau de Bord Superviseur', 0],
    ['caissier', { canViewSales: true, canViewInventory: false, canViewAnalytics: false, isAdmin: false }, 'Tableau de Bord Caissier', 2],
    ['chef-rayon', { canViewSales: false, canViewInventory: true, canViewAnalytics: false, isAdmin: false }, 'Tableau de Bord Chef de Rayon', 3],
    ['magasinier', { canViewSales: false, canViewInventory: true, canViewAnalytics: false, isAdmin: false }, 'Tableau de Bord Magasinier', 2],
    ['user', { canViewSales: false, canViewInventory: false, canViewAnalytics: false, isAdmin: false }, 'Tableau de Bord Magasinier', 0],
  ])('%s', (role, flags, heading, links) => {
    expect(roleFlags(role)).toEqual(flags);
    // The administrator does not land on the welcome page, so its flags alone are compared.
    if (role === 'Admin') return;
    expect(welcomeOf(role).heading).toBe(heading);
    expect(welcomeOf(role).quickLinks).toHaveLength(links);
  });

  it('opens each quick link on a page the role may open', () => {
    expect(welcomeOf('caissier').quickLinks.map((link) => link.to)).toEqual(['/sales/checkout', '/clients']);
    // All three links share one path, so the titles are compared too, to tell them apart.
    expect(welcomeOf('chef-rayon').quickLinks.map((link) => [link.title, link.to])).toEqual([['Vérifier Stock', '/rayon'], ['Échantillons', '/rayon'], ['Recherche', '/rayon']]);
    expect(welcomeOf('magasinier').quickLinks.map((link) => link.to)).toEqual(['/inventory', '/inventory']);
    // Every plain object inherits "constructor", so a bare lookup in the role table would find a
    // function; the own-property check sends the name to the fallback instead.
    expect(welcomeOf('constructor').heading).toBe('Tableau de Bord Magasinier');
  });
});

describe('stock figures', () => {
  // "abc" and undefined count as 0 and "12" as 12, so the sum is 0 + 1 + 9 + 10 - 2 + 12 = 30. Low
  // stock means 1 to 9, here two rows; out of stock means exactly 0, here three. The -2 lowers the
  // sum but belongs to neither group.
  const quantities = [0, 1, 9, 10, -2, '12', 'abc', undefined];
  const raw = quantities.map((QuantiteDisponible, index) => ({ TypeProduit: 'Produit Simple', Designation: `Article ${index}`, QuantiteDisponible, NomCategorie: index < 2 ? undefined : 'Robes' }));

  // The same figures must come out whether quantities are still raw or have already been through
  // the report reader, so reading them twice has to change nothing.
  it.each([
    ['as sent', raw],
    ['as the report reader gives them', readStockReport({ stock: raw }).stock],
  ])('counts quantities %s: sum, low and out of stock rows, categories, cards and ring', (_case, stock) => {
    const donnees = calculateMetrics([], stock, [], NOW);
    expect(donnees.inventaire).toMatchObject({ totalArticles: 30, articlesFaibleStock: 2, articlesRupture: 3 });
    expect(donnees.inventaire.categories).toHaveLength(2);
    // 30 articles less 2 low rows and 3 empty ones leaves 25 for the first segment.
    expect(stockChartValues(donnees.inventaire)).toEqual([25, 2, 3]);
    // The first two cards are about sales, so the stock cards start at index 2.
    expect(getStatsCards(donnees).slice(2)).toEqual([
      { title: 'Articles en Stock', value: '30', detail: '2 catégories', flag: 'canViewInventory' },
      { title: 'Alertes Stock', value: '5', detail: '3 ruptures', flag: 'canViewInventory' },
    ]);
  });

  // Three rows at 0 would give 0 - 0 - 3 = -3 for the first segment, which is raised to 0. In the
  // second case the sum is 18, and 18 - 2 - 1 = 15.
  it.each([
    ['three rows at 0', [0, 0, 0], [0, 0, 3], 0],
    ['0, 1, 9, 10 and -2', [0, 1, 9, 10, -2], [15, 2, 1], 18],
    ['no rows', [], [0, 0, 0], 0],
  ])('draws %s as never negative, the centre keeping the sum', (_case, levels, ring, centre) => {
    const { inventaire } = calculateMetrics([], levels.map((QuantiteDisponible) => ({ QuantiteDisponible })), [], NOW);
    expect(stockChartValues(inventaire)).toEqual(ring);
    expect(inventaire.totalArticles).toBe(centre);
  });

  it('groups missing and empty categories as one', () => {
    const { inventaire } = calculateMetrics([], [{ QuantiteDisponible: 1 }, { QuantiteDisponible: 1, NomCategorie: '' }, { QuantiteDisponible: 1, NomCategorie: 'Robes' }], [], NOW);
    expect(inventaire.categories).toEqual(['Non catégorisé', 'Robes']);
  });

  it('gives a thousands group its narrow no-break space', () => {
    const { inventaire } = calculateMetrics([], [{ QuantiteDisponible: 12345 }], [], NOW);
    expect(getStatsCards({ ...calculateMetrics([], [], [], NOW), inventaire })[2].value).toBe(`12${NNBSP}345`);
  });
});

describe('alerts', () => {
  // Fills each field with a default, so a case names only what it tests; the fields passed in are
  // spread last and win.
  const movement = (fields: Partial<MovementRow>): MovementRow => ({
    TypeMouvement: 'RECEPTION', Quantite: 12, NomComplet: '', Designation: '', EmplacementDestination: '', EmplacementSource: '', DateMouvement: '', ...fields,
  });

  // The full name goes before the designation and the destination before the source; an empty text
  // counts as absent. With no name, the message keeps the space that follows the quantity.
  it.each([
    ['full name and destination', { NomComplet: 'Robe lin - Rouge - M', Designation: 'Robe lin', EmplacementDestination: 'Boutique', DateMouvement: '2025-01-15 10:00:00' }, 'Réception de 12 Robe lin - Rouge - M - Boutique', '15/01/2025'],
    ['designation and source', { TypeMouvement: 'VENTE', Quantite: 2, Designation: 'Sac', EmplacementSource: 'Caisse principale', DateMouvement: '2025-03-05T08:00:00' }, 'Vente de 2 Sac - Caisse principale', '05/03/2025'],
    ['no name, no place, no date', {}, 'Réception de 12 ', ''],
    ['a date that is none', { Designation: 'Sac', DateMouvement: 'hier' }, 'Réception de 12 Sac', ''],
  ])('reads %s', (_case, fields, message, temps) => {
    expect(calculateMetrics([], [], [movement(fields)], NOW).alertes).toEqual([{ message, temps }]);
  });

  // The rule cuts the list without sorting it, so the caller's order decides which movements are
  // shown.
  it('takes the first three movements of the report, in its order', () => {
    const movements = [1, 2, 3, 4, 5].map((Quantite) => movement({ Quantite, Designation: 'Sac' }));
    expect(calculateMetrics([], [], movements, NOW).alertes.map((alerte) => alerte.message)).toEqual(['Réception de 1 Sac', 'Réception de 2 Sac', 'Réception de 3 Sac']);
    expect(calculateMetrics([], [], [], NOW).alertes).toEqual([]);
  });
});

describe('sales figures', () => {
  const sale = (DateVente: string | null, MontantTotal: DashboardSale['MontantTotal'], fields: Partial<DashboardSale> = {}): DashboardSale => ({ DateVente, MontantTotal, ...fields });

  it('gives an empty list zero everywhere, a flat series and no latest sale', () => {
    const donnees = calculateMetrics([], [], [], NOW);
    // The average must be 0 here, not the NaN that 0 / 0 would give.
    expect(donnees.performances).toEqual({ aujourdhui: 0, mois: 0, panierMoyen: 0, totalTransactions: 0 });
    expect(getStatsCards(donnees).slice(0, 2).map((card) => [card.value, card.detail])).toEqual([['0 FCFA', undefined], ['0 FCFA', '0 transactions']]);
    expect(generateMonthlySalesData([], NOW)).toEqual(Array(12).fill(0));
    expect(latestSales([])).toEqual([]);
  });

  // The basket is 201 / 2 = 100.5, kept unrounded in the metrics and rounded to 101 on the card.
  // The month's card is not rounded: 1234567.5 + 16820 shows as 1 251 387,5, while its half,
  // 625693.75, becomes 625 694.
  it('averages 100 and 101 to 101 FCFA, and groups the total with a narrow no-break space', () => {
    const donnees = calculateMetrics([sale('2026-03-01 10:00:00', 100), sale('2026-03-02 10:00:00', '101')], [], [], NOW);
    expect(donnees.performances).toMatchObject({ mois: 201, panierMoyen: 100.5, totalTransactions: 2 });
    expect(getStatsCards(donnees)[1]).toMatchObject({ value: '101 FCFA', detail: '2 transactions' });
    const large = calculateMetrics([sale('2026-03-01 10:00:00', 1234567.5), sale('2026-03-01 11:00:00', 16820)], [], [], NOW);
    expect(getStatsCards(large).slice(0, 2).map((card) => card.value)).toEqual([`1${NNBSP}251${NNBSP}387,5 FCFA`, `625${NNBSP}694 FCFA`]);
  });

  // 1000 + 200 fall on 11 March, and the 30 of the day before joins them in the month. The "abc"
  // amount adds 0 yet counts as a transaction, hence the division by 4. The same day a year
  // earlier is left out, as are the empty and null dates.
  it('counts in the day only the sales of the current local day, and in the month those of the current local month', () => {
    const sales = [
      sale('2026-03-11 00:00:00', 1000), sale('2026-03-11T14:59:00', 200), sale('2026-03-10 23:59:59', 30), sale('2026-02-28 23:59:59', 400), sale('2025-03-11 12:00:00', 4),
      sale('', 5), sale(null, 6), sale('2026-03-11 09:00:00', 'abc'),
    ];
    expect(calculateMetrics(sales, [], [], NOW).performances).toEqual({ aujourdhui: 1200, mois: 1230, panierMoyen: 1230 / 4, totalTransactions: 4 });
  });

  // Only the year is compared, so December counts although NOW is in March. 30 February is refused
  // by the calendar check, not carried into March.
  it('adds each sale of the current year to its month, skipping other years and unreadable dates', () => {
    const sales = [sale('2026-01-15 10:00:00', 100), sale('2026-01-31 23:59:00', '50'), sale('2025-01-20 10:00:00', 1000), sale('2026-12-01T08:00:00', 7), sale('2026-02-30 10:00:00', 9), sale('15/03/2026', 9), sale('', 9)];
    const series = generateMonthlySalesData(sales, NOW);
    expect(series[0]).toBe(150);
    expect(series[11]).toBe(7);
    expect(series.reduce((sum, month) => sum + month, 0)).toBe(157);
  });

  // The sixth sale lies past the cut of five. An empty first name falls through to the last name,
  // then to the walk-in label. The fourth status, "complet" in lower case, is expected not to
  // count as recorded.
  it('lists the first five sales, the client by first name, name or "Client de passage", green only for a recorded sale', () => {
    const statuses = ['COMPLET', 'payé', 'EN_ATTENTE_SYNC', 'complet', 'COMPLET', 'COMPLET'];
    const sales = statuses.map((Statut, index) =>
      sale('2026-03-0' + (index + 1) + ' 10:00:00', 1500 * (index + 1), { VenteID: index + 1, NumeroFacture: `FAC-${index + 1}`, Statut, PrenomClient: index === 0 ? 'Awa' : '', NomClient: index === 1 ? 'Mbarga' : null }),
    );
    const rows = latestSales(sales);
    expect(rows.map((row) => [row.NumeroFacture, row.date, row.client, row.amount, row.tone === 'recorded'])).toEqual([
      ['FAC-1', '01/03/2026', 'Awa', `1${NNBSP}500 FCFA`, true],
      ['FAC-2', '02/03/2026', 'Mbarga', `3${NNBSP}000 FCFA`, false],
      ['FAC-3', '03/03/2026', 'Client de passage', `4${NNBSP}500 FCFA`, false],
      ['FAC-4', '04/03/2026', 'Client de passage', `6${NNBSP}000 FCFA`, false],
      ['FAC-5', '05/03/2026', 'Client de passage', `7${NNBSP}500 FCFA`, true],
    ]);
  });

  it('shows dates as two-digit day and month, and nothing for a text that is no date', () => {
    // The inputs take different routes in readLocalDay: the 19-character form with a space is read
    // digit by digit, the date alone and the "T" form by the regular expression.
    expect(['2025-01-15 10:00:00', '2025-01-15', '2025-11-05T08:00:00', 'n/a', ''].map(formatFrenchDate)).toEqual(['15/01/2025', '15/01/2025', '05/11/2025', '', '']);
  });
});
