/*
 * Drives the whole sales report screen against a local test backend and checks what it reads,
 * shows, prints and exports. Each test opens the screen through `openScreen`, with the backend's
 * own sales or with rows of its own, then acts on it by label and button name as a user would. The
 * requests recorded by the harness window tell which choices lead to a read and which only narrow
 * the rows already held. The backend, the window and the fixture are shared variables set anew by
 * `openScreen`, so it must run before any other helper.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { userWithRole } from '../../frame/test/frameHarness';
import { IDBFactory, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { SalesReport } from './SalesReport';
import type { ReportSale } from './salesReportRules';

let backend: LocalBackend;
/**
 * The underscore keeps the browser's `window` reachable, which `documentAddress` needs in order to
 * spy on `open`.
 */
let window_: OfflineWindow;
/** What the backend's sales/list answers, by period, when a test gives its own rows. */
type Fixture = ReportSale[] | ((period: string | null) => ReportSale[]);
/**
 * Looked up by the route at each request, not copied when the backend starts.
 */
let fixture: Fixture | null = null;

// Puts back the spies, among them the silenced `console.error`, and closes the backend that the
// test started.
afterEach(async () => {
  vi.restoreAllMocks();
  fixture = null;
  await backend.close();
});

/**
 * The order matters: the window needs the backend, and the screen reads as soon as it is rendered,
 * so both must be there first. It returns once the first read is over.
 */
async function openScreen(role: string, rows: Fixture | null = null) {
  fixture = rows;
  const answer = (period: string | null) => (typeof fixture === 'function' ? fixture(period) : fixture);
  // Without rows no route is added and the backend answers `sales/list` itself. A fixture given as
  // a list answers every period alike; one given as a function chooses by period.
  backend = await startTestBackend(rows === null ? {} : { extraRoutes: { 'sales/list': ({ query }) => ({ success: true, data: answer(query.get('period')) }) } });
  window_ = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  // Keeps expected failures out of the test output, while the calls are still recorded for the
  // failure test to check.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(<SalesReport currentUser={userWithRole(role)} />);
  await settle();
}

/**
 * Passes at once if the loading text is not on the page, so a test that expects a later read also
 * waits for that read's own result.
 */
const settle = () => waitFor(() => expect(screen.queryByText('Chargement des données de vente...')).toBeNull());
/**
 * Drops `r`, which names the route, and leaves only what the user's choices added.
 */
const queryOf = (url: string) => Object.fromEntries([...new URL(url).searchParams].filter(([name]) => name !== 'r'));
/**
 * In the order the requests were made, so comparing with a list checks their number and sequence
 * as well as their parameters.
 */
const readsOf = (route: string) => window_.requests.filter((request) => new URL(request.url).searchParams.get('r') === route).map((request) => queryOf(request.url));
/**
 * The asynchronous `act` lets the effects and promises set off by the change run before the test
 * goes on.
 */
const choose = (label: string, value: string) => act(async () => fireEvent.change(screen.getByLabelText(label), { target: { value } }));
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/** Testing Library reads the page's no-break spaces as blanks. */
const seen = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
/**
 * The first row holds the headings and is skipped; the invoice number is the first `div` of the
 * first cell. With no table on the page the list is empty.
 */
const invoices = () => screen.queryAllByRole('row').slice(1).map((row) => row.querySelector('td div')?.textContent);

/**
 * Gives the address that the print button would open, without opening anything. The spy is
 * restored at once, so that `calls[0]` is the click of this very call when a test asks twice.
 */
function documentAddress(): URL {
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  fireEvent.click(button('Imprimer le rapport'));
  expect(open).toHaveBeenCalledWith(expect.any(String), '_blank', 'noopener,noreferrer');
  const address = new URL(String(open.mock.calls[0][0]));
  open.mockRestore();
  return address;
}

describe('SalesReport: what each choice reads and what the document carries', () => {
  it('for an administrator: the period, the custom dates once both are filled and the seller', async () => {
    await openScreen('Admin');
    // The screen reads today's sales by itself, before any choice.
    expect(readsOf('sales/list')).toEqual([{ period: 'today' }]);
    expect(readsOf('journal/users')).toEqual([{}]);
    // The sellers come from their own read, which may end after the sales; choosing one earlier
    // would find no option.
    await waitFor(() => expect(within(screen.getByLabelText('Vendeur')).getAllByRole('option').length).toBeGreaterThan(1));
    // The seller's id is taken from the option, so the test does not depend on the number the
    // backend gave her.
    const seller = within(screen.getByLabelText('Vendeur')).getByRole('option', { name: 'Aïcha Bello' }) as HTMLOptionElement;

    await choose('Période', 'week');
    await choose('Vendeur', seller.value);
    // Choosing "custom" reads nothing yet, and neither does the start date alone: the read waits
    // for both dates.
    await choose('Période', 'custom');
    await choose('Date de début', '2026-12-01');
    // The document does not wait for the second date: it carries the choices as they stand. The
    // whole query is compared, so its order counts too.
    expect(documentAddress().search).toBe(`?period=custom&start_date=2026-12-01&user_id=${seller.value}`);
    await choose('Date de fin', '2026-12-20');
    await choose('Période', 'week');
    // Payment method and search narrow the rows on the screen, so neither adds a read to the list
    // below.
    await choose('Mode de paiement', 'ESPECES');
    fireEvent.change(screen.getByLabelText('Rechercher'), { target: { value: 'x&user_id=3' } });
    await settle();
    // The first read, for today, is set aside. Five choices of period or date and one of seller
    // give four reads, and the custom one sends its dates without a `period`.
    await waitFor(() =>
      expect(readsOf('sales/list').slice(1)).toEqual([
        { period: 'week' },
        { period: 'week', user_id: seller.value },
        { start_date: '2026-12-01', end_date: '2026-12-20', user_id: seller.value },
        { period: 'week', user_id: seller.value },
      ]),
    );
    const address = documentAddress();
    expect(address.pathname).toBe('/call/reports/sales_report.php');
    // The dates stay in the document's address although the period is a week again. The search
    // text comes back whole: its `&` is encoded and does not start a second `user_id`.
    expect(queryOf(address.href)).toEqual({
      period: 'week', start_date: '2026-12-01', end_date: '2026-12-20', payment_method: 'ESPECES', user_id: seller.value, search: 'x&user_id=3',
    });
  });

  it.each(['superviseur', 'caissier'])('for a %s: no seller choice, no users read, no user_id anywhere', async (role) => {
    await openScreen(role);
    expect(screen.queryByLabelText('Vendeur')).toBeNull();
    // A text that would look like a seller parameter if it were joined to the address unencoded.
    fireEvent.change(screen.getByLabelText('Rechercher'), { target: { value: 'x&user_id=3' } });
    await choose('Période', 'month');
    await waitFor(() => expect(readsOf('sales/list')).toEqual([{ period: 'today' }, { period: 'month' }]));
    // The list of users is not even requested, which a merely hidden choice would not show.
    expect(readsOf('journal/users')).toEqual([]);
    expect(queryOf(documentAddress().href)).toEqual({ period: 'month', search: 'x&user_id=3' });
  });
});

/**
 * Plain sales numbered from 1: index 0 gives FAC-001, 28 December, 1000. Days go back to the 9th
 * and start again at the 28th with index 20. `fields` is spread last, so it can replace any
 * default.
 */
const rowsOf = (count: number, fields: (index: number) => Partial<ReportSale> = () => ({})): ReportSale[] =>
  Array.from({ length: count }, (_, index) => ({
    VenteID: index + 1, NumeroFacture: `FAC-${String(index + 1).padStart(3, '0')}`, DateVente: `2026-12-${String(28 - (index % 20)).padStart(2, '0')} 10:00:00`,
    MontantTotal: 1000 * (index + 1), ModePaiement: 'ESPECES', TotalItems: 1, ...fields(index),
  }));

describe('SalesReport: the rows', () => {
  it('narrows by search and payment, counts the figures and pages ten rows', async () => {
    // Ten plain sales fill the first page exactly; the two added ones carry amounts and counts as
    // texts, a client id in both forms and a payment method in small letters.
    await openScreen('Admin', [
      ...rowsOf(10),
      { VenteID: 11, NumeroFacture: 'FAC-X', DateVente: '2026-12-27 09:00:00', MontantTotal: '9000.00', ModePaiement: 'PAIEMENT_MOBILE', TotalItems: '2', ClientID: 4, PrenomClient: 'Awa', NomClient: 'Diallo' },
      { VenteID: 12, NumeroFacture: 'FAC-Y', DateVente: '2026-12-27 09:00:00', MontantTotal: '15000.00', ModePaiement: 'especes', TotalItems: 3, ClientID: '4', PrenomUtilisateur: 'Hervé', NomUtilisateur: 'Nkodo' },
    ]);
    expect(screen.getByText('12 ventes trouvées')).toBeTruthy();
    expect(screen.getByText('Page 1 sur 2 • 12 résultats')).toBeTruthy();
    const figure = (title: string) => screen.getByText(title).nextElementSibling?.textContent;
    // Revenue is 55 000 for the ten plain sales plus 9 000 and 15 000; articles are 10 + 2 + 3,
    // the text '2' included. Client 4 and client '4' are one client, and sales without a client
    // are not counted.
    expect([figure('Total Ventes'), figure("Chiffre d'Affaires"), figure('Articles Vendus'), figure('Clients Uniques')]).toEqual(['12', '79\u202f000\u00a0FCFA', '15', '1']);
    expect(invoices()).toHaveLength(10);
    fireEvent.click(button('Suivant'));
    expect(invoices()).toEqual(['FAC-X', 'FAC-Y']);
    expect(button('Suivant').disabled).toBe(true);

    // Only the ten plain sales remain: 'especes' in small letters does not match. Ten rows fit on
    // one page, so the page line goes away.
    await choose('Mode de paiement', 'ESPECES');
    expect(screen.getByText('10 ventes trouvées')).toBeTruthy();
    expect(screen.queryByText(/^Page /)).toBeNull();
    await choose('Mode de paiement', 'all');
    fireEvent.change(screen.getByLabelText('Rechercher'), { target: { value: 'awa' } });
    expect(invoices()).toEqual(['FAC-X']);
    // The search matches this seller's first name but not the surname: 'nkodo' finds nothing,
    // 'hervé' finds FAC-Y.
    fireEvent.change(screen.getByLabelText('Rechercher'), { target: { value: 'nkodo' } });
    expect(screen.getByText('Aucune vente trouvée')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Rechercher'), { target: { value: 'hervé' } });
    expect(invoices()).toEqual(['FAC-Y']);
  });

  it('sorts by a heading, ascending first, stably, keeping the page; a filter brings back the backend order and page 1', async () => {
    // Even indexes fall on the 1st, odd ones on the 2nd. The first two amounts are texts and the
    // others run from 102 to 124, which shows whether amounts are compared as numbers.
    await openScreen('Admin', rowsOf(25, (index) => ({ DateVente: index % 2 === 0 ? '2026-12-01 10:00:00' : '2026-12-02 10:00:00', MontantTotal: index === 0 ? '9000.00' : index === 1 ? '15000.00' : 100 + index })));
    fireEvent.click(button('Suivant'));
    fireEvent.click(button('Suivant'));
    expect(screen.getByText('Page 3 sur 3 • 25 résultats')).toBeTruthy();
    fireEvent.click(button('Date'));
    expect(screen.getByText('Page 3 sur 3 • 25 résultats')).toBeTruthy();
    // 13 sales of the 1st, then 12 of the 2nd, each group in the backend's order: page 3 ends the second.
    expect(invoices()).toEqual(['FAC-016', 'FAC-018', 'FAC-020', 'FAC-022', 'FAC-024']);
    // A second click on the same heading turns the order round. Equal dates still keep the
    // backend's order, so page 1 starts with FAC-002 and not FAC-024.
    fireEvent.click(button('Date'));
    fireEvent.click(button('Précédent'));
    fireEvent.click(button('Précédent'));
    expect(invoices()[0]).toBe('FAC-002');
    // A new heading starts ascending again: 102 and 103 belong to FAC-003 and FAC-004.
    fireEvent.click(button('Montant'));
    expect(invoices().slice(0, 2)).toEqual(['FAC-003', 'FAC-004']);
    // As numbers 15000 comes before 9000; compared as texts, '9000.00' would lead.
    fireEvent.click(button('Montant'));
    expect(invoices().slice(0, 2)).toEqual(['FAC-002', 'FAC-001']);
    fireEvent.click(button('Suivant'));
    // 'fac' matches all 25 rows, so the return to page 1 and to the backend's order comes from
    // filtering itself, not from a shorter list.
    fireEvent.change(screen.getByLabelText('Rechercher'), { target: { value: 'fac' } });
    expect(screen.getByText('Page 1 sur 3 • 25 résultats')).toBeTruthy();
    expect(invoices().slice(0, 2)).toEqual(['FAC-001', 'FAC-002']);
  });

  it('shows discounts in the table and the dialog, and a queued sale with Sous-total 0 FCFA', async () => {
    // The first sale has one line of 3 × 7500 less 3 × 500, hence 21 000, and a card payment of 0.
    // The second has neither discount nor `SousTotal`, and its id is a text.
    await openScreen('Admin', [
      { VenteID: 1, NumeroFacture: 'FAC-R', DateVente: '2026-12-28 08:05:00', MontantTotal: 21000, MontantPaye: '21000.00', ModePaiement: 'MIXTE', TotalItems: 3, HasVariantes: true,
        PrenomUtilisateur: 'Mireille', NomUtilisateur: 'Ekambi',
        lignes: [{ LigneVenteID: 9, Designation: 'Polo piqué', TypeProduit: 'variante', Quantite: 3, PrixUnitaire: 7500, Remise: 500, SousTotal: 21000 }],
        paiements: [{ ModePaiement: 'ESPECES', Montant: 15000 }, { ModePaiement: 'CARTE', Montant: 0 }, { ModePaiement: 'PAIEMENT_MOBILE', Montant: '6000' }] },
      { VenteID: 'local-1', NumeroFacture: 'LOCAL-AB12CD', DateVente: '2026-12-28T08:30:00.000Z', MontantTotal: 5000, ModePaiement: 'ESPECES', Statut: 'EN_ATTENTE_SYNC',
        NomClient: 'Client local', PrenomClient: '', lignes: [{ Designation: 'Cravate', Quantite: 1, PrixUnitaire: 5000 }] },
    ]);
    const [discounted] = screen.getAllByRole('row').slice(1);
    expect(within(discounted).getByText('Réduction appliquée')).toBeTruthy();
    // `seen` is needed because the page's text is normalised before matching while the expected
    // text is not.
    expect(within(discounted).getByText(seen('Remises: 1\u202f500\u00a0FCFA'))).toBeTruthy();
    expect(within(discounted).getByLabelText('Contient des variantes')).toBeTruthy();
    fireEvent.click(within(discounted).getByRole('button', { name: 'Détails' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Détails de la vente' }));
    expect(dialog.getByText('Cette facture contient une ou plusieurs remises.')).toBeTruthy();
    expect(dialog.getAllByText(seen('1\u202f500\u00a0FCFA')).length).toBeGreaterThanOrEqual(2);
    expect(dialog.getByText(seen('Espèces: 15\u202f000\u00a0FCFA'))).toBeTruthy();
    // A payment of 0 is left out of the details.
    expect(dialog.queryByText(/Carte bancaire/)).toBeNull();
    expect(dialog.getByText('Mireille Ekambi')).toBeTruthy();
    // This sale names no client, so the dialog shows the fallback text.
    expect(dialog.getByText('Non spécifié')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Index 2 is the second sale, since the heading row counts as index 0.
    fireEvent.click(within(screen.getAllByRole('row')[2]).getByRole('button', { name: 'Détails' }));
    const queued = within(screen.getByRole('dialog'));
    expect(queued.queryByText('Réductions appliquées')).toBeNull();
    const [line] = queued.getAllByRole('row').slice(1);
    // `textContent` is raw, so the no-break space is expected as it is, without `seen`. The sixth
    // cell shows 0 although price and quantity would give 5 000.
    expect(line.querySelectorAll('td')[5].textContent).toBe('0\u00a0FCFA');
    expect(queued.getByText('Client local')).toBeTruthy();
  });

  it('keeps the card sales the cash desk records under their own choice, and marks recorded sales green and waiting ones amber', async () => {
    // At this width the sales are shown as cards, which the test finds as articles. It is set
    // before the screen opens, so the first rendering already sees it.
    vi.spyOn(globalThis.window, 'innerWidth', 'get').mockReturnValue(600);
    // Of these statuses only 'COMPLET' is marked as recorded; 'completed' gets the waiting tone
    // like a queued sale.
    const statuses = ['COMPLET', 'EN_ATTENTE_SYNC', 'completed', 'COMPLET'];
    await openScreen('Admin', rowsOf(4, (index) => ({ Statut: statuses[index], ModePaiement: index === 3 ? 'CARTE' : 'ESPECES' })));
    const badges = () => screen.getAllByRole('article').map((card) => {
      const badge = within(card).getByText(/^(COMPLET|EN_ATTENTE_SYNC|completed)$/);
      return [badge.textContent, badge.getAttribute('data-tone')];
    });
    expect(badges()).toEqual([['COMPLET', 'recorded'], ['EN_ATTENTE_SYNC', 'waiting'], ['completed', 'waiting'], ['COMPLET', 'recorded']]);
    await choose('Mode de paiement', 'CARTE');
    expect(screen.getByText('1 ventes trouvées')).toBeTruthy();
    expect(badges()).toEqual([['COMPLET', 'recorded']]);
  });

  it('pages 11 rows in two and saves every narrowed row, all pages, in its order under the UTC day', async () => {
    // Only the first sale has a client and a discount; its quotation marks test the escaping, and
    // 2 × 250 gives the 500 expected in the file.
    await openScreen('Admin', rowsOf(11, (index) => (index === 0 ? { PrenomClient: 'Awa "AD"', NomClient: 'Diallo', lignes: [{ Quantite: 2, Remise: 250 }] } : {})));
    expect(screen.getByText('Page 1 sur 2 • 11 résultats')).toBeTruthy();
    fireEvent.click(button('Suivant'));
    expect(invoices()).toEqual(['FAC-011']);
    let saved = { name: '', text: '' };
    // Catches the download instead of following the link. A plain `function` is needed, as `this`
    // is the clicked anchor; the text of the file is what follows the first comma of its address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved = { name: this.download, text: decodeURIComponent(this.href.slice(this.href.indexOf(',') + 1)) };
    });
    // Clicked while page 2 shows a single row, so the count below proves that the export goes
    // beyond the visible page.
    fireEvent.click(button('Exporter CSV'));
    const lines = saved.text.split('\n');
    expect(saved.name).toBe('rapport-ventes-2026-12-28.csv');
    // One heading and eleven sales, with no line break after the last.
    expect(lines).toHaveLength(12);
    expect(lines[0]).toBe('Numéro Facture,Date,Client,Montant Total,Montant Payé,Remises,Mode Paiement,Statut,Articles,Vendeur');
    // Quotation marks inside a text are doubled, and a missing paid amount, status or seller
    // leaves an empty quoted field.
    expect(lines[1]).toBe('"FAC-001","28 déc. 2026, 10:00","Awa ""AD"" Diallo","1000","","500","Espèces","","1",""');
    expect(lines[2]).toContain('"Non spécifié"');
  });
});

describe('SalesReport: failures and overlapping reads', () => {
  it('says a failed read failed and keeps the rows', async () => {
    await openScreen('Admin', rowsOf(2));
    // Set after the first read has succeeded, so there are rows to keep when the next one fails.
    backend.faults!.set('sales/list', { kind: 'status', status: 500, body: { success: false, error: 'Base indisponible' } });
    await choose('Période', 'week');
    await settle();
    expect((await screen.findByRole('alert')).textContent).toContain('Erreur lors du chargement: Base indisponible');
    expect(invoices()).toEqual(['FAC-001', 'FAC-002']);
    expect(console.error).toHaveBeenCalledWith('Error fetching sales:', expect.anything());
  });

  it('applies only the answer to the latest choice', async () => {
    await openScreen('Admin', (period) => (period === 'month' ? rowsOf(3) : [{ VenteID: 9, NumeroFacture: `FAC-${period}` }]));
    // Only one read is held back, the one for the week; the month's goes through at once and is
    // answered first.
    backend.faults!.set('sales/list', { kind: 'delay', ms: 400, times: 1 });
    await choose('Période', 'week');
    await choose('Période', 'month');
    await waitFor(() => expect(invoices()).toEqual(['FAC-001', 'FAC-002', 'FAC-003']));
    // Longer than the 400 ms delay, so the week's late answer has had time to arrive. Had it been
    // applied, FAC-week would have replaced the three rows.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(invoices()).toEqual(['FAC-001', 'FAC-002', 'FAC-003']);
    expect(screen.queryByText('Chargement...')).toBeNull();
  });
});
