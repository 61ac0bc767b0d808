// The cash desk screen against the local backend's demo cash desk: a pending proforma loaded into
// the cart, a reservation handed over through the navigation state, and a client created from
// the quick form.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CASH_DESK_DEMO } from '../../../local-backend/db/demoCashDesk';
import { DEMO_PROFORMAS } from '../../../local-backend/db/demoProformas';
import { DEMO, demoId } from '../../../local-backend/db/demoSeed';
import { createPendingProforma } from '../../../local-backend/proformas/pendingProformas';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, openWindow, startTestBackend } from '../../test/offlineHarness';
import { Checkout } from './Checkout';
import type { ReservationTransfer } from '../reservationTransfer';

/**
 * Shared by all the tests here, so a row written by one is seen by the next unless it is removed.
 */
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  // A fault set without a number of times would otherwise go on slowing or refusing requests in
  // later tests.
  backend.faults!.clear();
  vi.restoreAllMocks();
});

/**
 * Grouped by the runtime's default locale, so the expected amounts are not tied to one thousands
 * separator.
 */
const fcfa = (amount: number) => `${amount.toLocaleString()} FCFA`;
/**
 * Waits through an async act, so state changes that follow at once from the click are in before
 * the next check.
 */
const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const change = (element: HTMLElement, value: string) => act(() => void fireEvent.change(element, { target: { value } }));

/** The address and navigation state the router is at, as the screen leaves them. */
const seen = { pathname: '', state: undefined as unknown, navigate: (() => {}) as NavigateFunction };
/**
 * Drawn beside each route's screen, it copies the router's position into seen, so tests can read
 * the address and state and navigate from outside React. It shows nothing itself.
 */
function LocationProbe() {
  const { pathname, state } = useLocation();
  const navigate = useNavigate();
  // Follows the router's moves.
  useEffect(() => {
    // Fills the same object instead of replacing it, so a test reading seen later gets the latest
    // move.
    Object.assign(seen, { pathname, state, navigate });
  }, [pathname, state, navigate]);
  return null;
}

/** The cash desk at /sales/checkout, opened with that navigation state, once its articles are listed. */
async function openCashDesk(state?: { reservationTransfer: ReservationTransfer }) {
  // Browser storage is new at each opening, while the backend and its database carry over.
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  // Clears what the previous test left, so a check on the address cannot pass on an old value.
  Object.assign(seen, { pathname: '', state: undefined });
  const view = render(
    <MemoryRouter initialEntries={[{ pathname: '/sales/checkout', state }]}>
      <Routes>
        <Route path="/sales/checkout" element={<><Checkout currentUser={{ UserID: 3, Prenom: 'Aïcha', Nom: 'Bello', Login: 'caissier', NomRole: 'caissier', RoleID: 3 }} /><LocationProbe /></>} />
        <Route path="/" element={<><h1>Tableau de bord</h1><LocationProbe /></>} />
      </Routes>
    </MemoryRouter>,
  );
  // jsdom lays nothing out, so the list draws no row; its full height tells the articles are in.
  await waitFor(() => expect(Number.parseInt((screen.getByRole('list', { name: 'Articles' }).firstElementChild as HTMLElement).style.height, 10)).toBeGreaterThan(0));
  return view;
}

const cart = () => screen.getByRole('region', { name: 'Panier' });
/**
 * The keys of the lines in display order, each made of the kind and the id, such as "product-"
 * followed by the product's id.
 */
const cartLines = () =>
  within(cart()).queryAllByRole('listitem').map((row) => row.getAttribute('data-line-key'));
/**
 * Restricted to paragraphs, the element the foot's amounts are drawn in, so that another element
 * with the same label is not matched.
 */
const foot = (label: string) => within(cart()).getByLabelText(label, { selector: 'p' }).textContent;
/**
 * An alert is read before a status message; null means that neither is shown.
 */
const notice = () => screen.queryByRole('alert')?.textContent ?? screen.queryByRole('status')?.textContent ?? null;
/**
 * The whole text of the bar: the client's name followed by the loyalty points, or the invitation
 * to choose a client.
 */
const clientBar = () => screen.getByRole('button', { name: 'Client de la vente' }).textContent;

describe('a pending proforma', () => {
  it('is offered from the header and the empty cart, and loads at its quoted total with its client, its prices kept', async () => {
    await openCashDesk();
    const proformasButton = await screen.findByRole('button', { name: 'Proformas (2)' });
    expect(within(cart()).getByRole('button', { name: 'Charger une proforma' })).toBeTruthy();
    await click(proformasButton);
    const dialog = screen.getByRole('dialog', { name: 'Proformas en attente' });
    const awa = DEMO_PROFORMAS.awa;
    // The row is found by the proforma's number, since its accessible name also holds the client,
    // date and amount.
    const row = within(dialog).getByRole('button', { name: new RegExp(awa.NumeroProforma) });
    expect(row.textContent).toContain(`${awa.NumeroProforma} - Diallo Awa`);
    // Months count from 0 in this constructor, so 5 is June and the date is 3 June 2024, written
    // in the runtime's own short form.
    expect(row.textContent).toContain(`${new Date(2024, 5, 3).toLocaleDateString(undefined, { dateStyle: 'short' } as Intl.DateTimeFormatOptions)} - Montant: ${fcfa(awa.MontantTotal)}`);
    expect(row.textContent).toContain('2 produit(s)');

    await click(row);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Proformas en attente' })).toBeNull());
    // The dialog closes on success only; the refusal tested next leaves it open.
    expect(notice()).toBe('Proforma chargée avec succès');
    expect(foot('Total')).toBe(fcfa(awa.MontantTotal));
    expect(clientBar()).toContain(DEMO.clients.awa);
    // The proforma's price and the line's discount per unit, not the volume price of the article.
    const priceFields = within(cart()).getAllByLabelText('Prix') as HTMLInputElement[];
    const discountFields = within(cart()).getAllByLabelText('Remise/u') as HTMLInputElement[];
    expect(priceFields.map((field) => field.value)).toEqual(['12500', '8000']);
    // The first line shows 12 500 less 500 for each unit, so its price and its discount stay in
    // separate fields and are not merged into 12 000.
    expect(discountFields.map((field) => field.value)).toEqual(['500', '0']);
  });

  it('loads nothing and keeps its dialog open when the cash desk is short of one of its articles', async () => {
    // Keeps errors logged during the refused load out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const handkerchief = demoId(backend.db, 'product', CASH_DESK_DEMO.handkerchief.name);
    // Two lines ask for the same article at different prices, 8 + 8 = 16 units in all. The notice
    // expected below names the article once, not once per line.
    const { ProformaEnCoursID } = createPendingProforma(backend.db, {
      NumeroProforma: 'PRO-TEST-STOCK',
      DateEnvoi: '2099-01-01 08:00:00',
      lines: [
        { ProduitID: handkerchief, Quantite: 8, PrixUnitaire: 1500 },
        { ProduitID: handkerchief, Quantite: 8, PrixUnitaire: 1400 },
      ],
    });
    // The proforma is removed even when a check fails, because other tests expect exactly the two
    // demo ones in the header's count.
    try {
      await openCashDesk();
      // The two demo proformas plus the one just created.
      await click(await screen.findByRole('button', { name: 'Proformas (3)' }));
      await click(within(screen.getByRole('dialog', { name: 'Proformas en attente' })).getByRole('button', { name: /PRO-TEST-STOCK/ }));
      expect(notice()).toBe(`Certains produits ne sont pas disponibles en stock: ${CASH_DESK_DEMO.handkerchief.name}`);
      expect(screen.getByRole('dialog', { name: 'Proformas en attente' })).toBeTruthy();
      // Nothing was put in the cart, not even part of the proforma.
      expect(within(cart()).getByText('Scanner ou rechercher des produits pour commencer')).toBeTruthy();
    } finally {
      backend.db.prepare('DELETE FROM proformas_en_cours WHERE ProformaEnCoursID = ?').run(ProformaEnCoursID);
    }
  });
});

describe('a reservation handed over', () => {
  // A function, because the backend is not yet started when the describe body runs; the ids can be
  // read only from within a test.
  const variantIds = () => {
    const VarianteID = demoId(backend.db, 'variant', CASH_DESK_DEMO.dressRedM.name);
    // pluck makes the query give the bare column value instead of a row object.
    const ProduitID = backend.db.prepare<[number], number>('SELECT ProduitParentID FROM variantes WHERE VarianteID = ?').pluck().get(VarianteID)!;
    return { ProduitID, VarianteID };
  };
  // A complete hand-over of two dresses and one handkerchief; the fields passed in are spread last
  // and so replace these defaults.
  const transfer = (fields: Partial<ReservationTransfer> = {}): ReservationTransfer => ({
    reference: 'RES-0042',
    clientId: 987654,
    clientDisplay: 'Mme Ngo',
    clientTelephone: '+237 650 00 00 00',
    items: [
      { ReservationID: 5, ...variantIds(), Quantite: 2, Designation: CASH_DESK_DEMO.dressRedM.name, ItemType: 'variant' },
      { ReservationID: 6, ProduitID: demoId(backend.db, 'product', CASH_DESK_DEMO.handkerchief.name), VarianteID: null, Quantite: 1, Designation: CASH_DESK_DEMO.handkerchief.name, ItemType: 'product' },
    ],
    ...fields,
  });

  it('fills the whole sale once, with a client made of what it shows, and empties the navigation state in place', async () => {
    await openCashDesk({ reservationTransfer: transfer() });
    // The notice appears once the prices have been read, so the cart is checked after it.
    await waitFor(() => expect(notice()).toBe('Réservation RES-0042 chargée à la caisse.'));
    const variant = variantIds().VarianteID;
    // The lines keep the order of the hand-over, and each key follows the kind of article: variant
    // first, then product.
    expect(cartLines()).toEqual([`variant-${variant}`, `product-${demoId(backend.db, 'product', CASH_DESK_DEMO.handkerchief.name)}`]);
    // At the articles' own prices: 2 × 12 500 + 1 500.
    expect(foot('Total')).toBe(fcfa(26500));
    // The id handed over matches no listed client, so the bar shows the name that came with the
    // reservation.
    expect(clientBar()).toContain('Mme Ngo');
    expect(clientBar()).toContain(' pts fidélité');
    // The address stays the same and the state becomes null, so the same reservation is not there
    // to be loaded a second time.
    await waitFor(() => expect(seen).toMatchObject({ pathname: '/sales/checkout', state: null }));
    // The variant's kind comes from the article, so the line shows its mark.
    expect(within(cart()).getAllByTitle('Variante')).toHaveLength(1);
  });

  it('leaves a hand-over naming an article the cash desk does not sell pending, and says which', async () => {
    // Adds to the two valid items one whose product id does not exist. Its designation is empty,
    // so the message falls back to "Article 999999".
    const state = { reservationTransfer: transfer({ items: [...(transfer().items as never[]), { ReservationID: 7, ProduitID: 999999, VarianteID: null, Quantite: 1, Designation: '', ItemType: 'product' }] }) };
    await openCashDesk(state);
    await waitFor(() => expect(notice()).toBe('Impossible de charger certains articles réservés à la caisse: Article 999999'));
    // One unknown article holds back the whole reservation, the two valid items included.
    expect(within(cart()).getByText('Scanner ou rechercher des produits pour commencer')).toBeTruthy();
    // Compared by identity: the navigation state is the very object handed in, so the reservation
    // can still be loaded later.
    expect(seen.state).toBe(state);
  });

  // The prices of the hand-over are read slowly; meanwhile the cashier moves on.
  it.each([
    { moved: 'opens the cash desk again without a hand-over', to: '/sales/checkout', stillShown: true },
    { moved: 'leaves the screen', to: '/', stillShown: false },
  ])('touches neither the sale nor the address once the cashier $moved while its prices are read', async ({ to, stillShown }) => {
    // Counts the pricing requests in the backend's log. The log is shared with earlier tests, so
    // the checks compare against the count taken first.
    const pricingAnswers = () => backend.requests!.filter((entry) => entry.route === 'products/pricing').length;
    const before = pricingAnswers();
    // Set without a number of times, so each pricing request is slowed, which leaves time to
    // navigate while they run.
    backend.faults!.set('products/pricing', { kind: 'delay', ms: 100 });
    await openCashDesk({ reservationTransfer: transfer() });
    // Navigates without a state: in the first case the same screen stays but its hand-over is
    // gone, in the second the screen is left.
    await act(async () => void seen.navigate(to));
    // The dress, its base product and the handkerchief, read one after the other.
    await waitFor(() => expect(pricingAnswers()).toBe(before + 3), { timeout: 3000 });
    // The last answer has been given but may not have been handled yet; the extra 50 ms lets a
    // late result show itself if it were going to.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(seen.pathname).toBe(to);
    expect(notice()).not.toBe('Réservation RES-0042 chargée à la caisse.');
    // The landing page has no cart to look into, so this check applies only where the cash desk is
    // still shown.
    if (stillShown) expect(within(cart()).getByText('Scanner ou rechercher des produits pour commencer')).toBeTruthy();
  });

  it('takes the listed client when its id, as text, is in the client list', async () => {
    const awa = demoId(backend.db, 'client', DEMO.clients.awa);
    // The id is given as text, and the display name differs from the listed one, so finding the
    // listed name proves that the client came from the list.
    await openCashDesk({ reservationTransfer: transfer({ clientId: String(awa), clientDisplay: 'Awa D.' }) });
    await waitFor(() => expect(notice()).toBe('Réservation RES-0042 chargée à la caisse.'));
    // Waited for separately, since the client list may come in after the reservation's notice.
    await waitFor(() => expect(clientBar()).toContain(DEMO.clients.awa));
  });
});

describe('a cart filled at once', () => {
  // The dress model: 12 500 each, 11 500 from 3 units over its colours and sizes.
  const dressVariant = (name: string) => {
    const VarianteID = demoId(backend.db, 'variant', name);
    const ProduitID = backend.db.prepare<[number], number>('SELECT ProduitParentID FROM variantes WHERE VarianteID = ?').pluck().get(VarianteID)!;
    return { ProduitID, VarianteID };
  };

  // Neither line reaches 3 units alone: 2 of one variant and 1 of the other make 3 of the same
  // model. Both lines go from 12 500 to 11 500, and the total is 3 × 11 500 = 34 500.
  it('from a reservation of three units of one model is at the tier price at once, not after a change of the cart', async () => {
    const red = dressVariant(CASH_DESK_DEMO.dressRedM.name);
    const azure = dressVariant(CASH_DESK_DEMO.dressAzureL.name);
    await openCashDesk({
      reservationTransfer: {
        reference: 'RES-0077', clientId: null, clientDisplay: '', clientTelephone: '',
        items: [
          { ReservationID: 11, ...red, Quantite: 2, Designation: CASH_DESK_DEMO.dressRedM.name, ItemType: 'variant' },
          { ReservationID: 12, ...azure, Quantite: 1, Designation: CASH_DESK_DEMO.dressAzureL.name, ItemType: 'variant' },
        ],
      },
    });
    await waitFor(() => expect(notice()).toBe('Réservation RES-0077 chargée à la caisse.'));
    expect((within(cart()).getAllByLabelText('Prix') as HTMLInputElement[]).map((field) => field.value)).toEqual(['11500', '11500']);
    expect(foot('Total')).toBe(fcfa(34500));
  });

  // With 3 units the tier price is 11 500. A quote of 12 000 is kept, giving 3 × 12 000 = 36 000;
  // a quote of 11 000 is raised to 11 500, giving 34 500.
  it.each([
    { quoted: 'above the tier', price: 12000, prices: ['12000'], total: 36000 },
    { quoted: 'below the tier', price: 11000, prices: ['11500'], total: 34500 },
  ])('from a proforma quoted $quoted keeps its price, raised at once to the tier when below it', async ({ price, prices, total }) => {
    // The price is part of the number, so each case finds its own proforma in the dialog.
    const { ProformaEnCoursID } = createPendingProforma(backend.db, {
      NumeroProforma: `PRO-TEST-TIER-${price}`,
      DateEnvoi: '2099-01-01 08:00:00',
      lines: [{ ...dressVariant(CASH_DESK_DEMO.dressRedM.name), Quantite: 3, PrixUnitaire: price }],
    });
    try {
      await openCashDesk();
      await click(await screen.findByRole('button', { name: 'Proformas (3)' }));
      await click(within(screen.getByRole('dialog', { name: 'Proformas en attente' })).getByRole('button', { name: new RegExp(`PRO-TEST-TIER-${price}`) }));
      await waitFor(() => expect(notice()).toBe('Proforma chargée avec succès'));
      expect((within(cart()).getAllByLabelText('Prix') as HTMLInputElement[]).map((field) => field.value)).toEqual(prices);
      expect(foot('Total')).toBe(fcfa(total));
    } finally {
      // Removed after each case, so the header again counts three and not four in the next one.
      backend.db.prepare('DELETE FROM proformas_en_cours WHERE ProformaEnCoursID = ?').run(ProformaEnCoursID);
    }
  });
});

describe('the quick client form', () => {
  // Reaches the form as a cashier does, through the client picker, and checks that the picker
  // gives way to it.
  async function openForm() {
    await openCashDesk();
    await click(screen.getByRole('button', { name: 'Client de la vente' }));
    await click(within(screen.getByRole('dialog', { name: 'Sélectionner un client' })).getByRole('button', { name: 'Nouveau client' }));
    expect(screen.queryByRole('dialog', { name: 'Sélectionner un client' })).toBeNull();
    return screen.getByRole('dialog', { name: 'Nouveau client' });
  }
  // Looked up again at each call, so the disabled state read is the current one.
  const save = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement;
  // Fields are filled one after the other, each change drawn before the next, in the order the
  // labels are given.
  async function fill(dialog: HTMLElement, fields: Record<string, string>) {
    for (const [label, value] of Object.entries(fields)) await change(within(dialog).getByLabelText(label), value);
  }

  it('is sent only once name, first name and phone hold something, a blank counting', async () => {
    const dialog = await openForm();
    expect(save(dialog).disabled).toBe(true);
    // The first name is a single blank and the phone is still missing, so it is the phone that
    // holds the button back here.
    await fill(dialog, { 'Nom *': 'Eboa', 'Prénom *': ' ' });
    expect(save(dialog).disabled).toBe(true);
    await fill(dialog, { 'Téléphone *': '+237 670 00 00 01' });
    // Enabled although the first name is still only a blank: the form asks for a value that is not
    // empty and does not trim it.
    expect(save(dialog).disabled).toBe(false);
  });

  it('stays open with what was typed when the backend refuses', async () => {
    // Refuses the first request only; a further attempt would reach the real handler.
    backend.faults!.set('clients/add', { kind: 'refuse', error: 'Ce numéro de téléphone est déjà utilisé.', times: 1 });
    const dialog = await openForm();
    // The email is not shaped like an address, yet the notice that follows is the backend's, so
    // the form sends it without checking.
    await fill(dialog, { 'Nom *': 'Eboa', 'Prénom *': 'Linda', 'Téléphone *': '+237 670 00 00 01', Email: 'pas-un-email' });
    await click(save(dialog));
    await waitFor(() => expect(notice()).toBe('Ce numéro de téléphone est déjà utilisé.'));
    // Compared by identity: the same dialog element is still there, so it was not closed and
    // opened again.
    expect(screen.getByRole('dialog', { name: 'Nouveau client' })).toBe(dialog);
    expect((within(dialog).getByLabelText('Prénom *') as HTMLInputElement).value).toBe('Linda');
    // The button is released after the refusal, so the cashier can correct the fields and send
    // again.
    expect(save(dialog).disabled).toBe(false);
  });

  it('is held while it sends, closes once the client is created, and the client list read again offers the client; reopened, it is empty', async () => {
    // Holds the answer back for 150 ms, long enough to see the button disabled and to click it a
    // second time.
    backend.faults!.set('clients/add', { kind: 'delay', ms: 150, times: 1 });
    const dialog = await openForm();
    await fill(dialog, { 'Nom *': 'Kotto', 'Prénom *': 'Samuel', 'Téléphone *': '+237 670 11 22 33', Adresse: 'Akwa' });
    await click(save(dialog));
    expect(save(dialog).disabled).toBe(true);
    // A second press while the first is under way; the count of one row further down shows that it
    // created nothing.
    await click(save(dialog));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Nouveau client' })).toBeNull());
    expect(notice()).toBe('Client ajouté avec succès');
    // Not made the sale's client.
    expect(clientBar()).toContain('Sélectionner un client');
    await click(screen.getByRole('button', { name: 'Client de la vente' }));
    const picker = screen.getByRole('dialog', { name: 'Sélectionner un client' });
    // The name appears only after the client list has been read again, hence the wait.
    await waitFor(() => expect(within(picker).getByRole('button', { name: /Samuel Kotto/ })).toBeTruthy());
    expect(backend.db.prepare("SELECT COUNT(*) FROM clients WHERE Nom = 'Kotto'").pluck().get()).toBe(1);
    await click(within(picker).getByRole('button', { name: 'Nouveau client' }));
    // What was typed for the client just created is gone when the form opens anew.
    expect((within(screen.getByRole('dialog', { name: 'Nouveau client' })).getByLabelText('Nom *') as HTMLInputElement).value).toBe('');
  });
});

describe('while a sale is being recorded', () => {
  it('refuses a proforma or a client picked meanwhile, with a notice, and keeps the cart and their dialogs as they were', async () => {
    await openCashDesk();
    // Matches any count, since the number of waiting proformas does not matter to this test.
    const proformasButton = () => screen.getByRole('button', { name: /^Proformas \(\d+\)$/ });
    const proformasDialog = () => screen.getByRole('dialog', { name: 'Proformas en attente' });
    // The lookup throws until the button is there, which makes waitFor try again.
    await waitFor(proformasButton);
    await click(proformasButton());
    await click(within(proformasDialog()).getByRole('button', { name: new RegExp(DEMO_PROFORMAS.awa.NumeroProforma) }));
    await waitFor(() => expect(notice()).toBe('Proforma chargée avec succès'));
    // The sale needs a validated payment before it can be finalised, so a cash payment is entered
    // first.
    await click(within(cart()).getByRole('button', { name: 'Paiement' }));
    const payment = screen.getByRole('dialog', { name: 'Validation du paiement' });
    await click(within(payment).getByRole('button', { name: 'Espèces' }));
    await click(within(payment).getByRole('button', { name: "Valider l'encaissement" }));
    // Taken before the recording starts, to compare with the cart after both refused picks.
    const lines = cartLines();
    // Holds the recording for 600 ms. The picks below have to happen within that time, or they
    // would meet a sale already finished.
    backend.faults!.set('sales/add', { kind: 'delay', ms: 600, times: 1 });

    await click(within(cart()).getByRole('button', { name: 'Finaliser' }));
    await click(proformasButton());
    // A different proforma from the one loaded, so a load that went through would change the lines
    // and the client.
    await click(within(proformasDialog()).getByRole('button', { name: new RegExp(DEMO_PROFORMAS.walkIn.NumeroProforma) }));
    expect(notice()).toBe("Vente en cours d'enregistrement");
    // The dialog stays after the refusal, so the cashier can pick again once the sale is recorded;
    // here it is closed by hand.
    expect(proformasDialog()).toBeTruthy();
    await click(within(proformasDialog()).getByRole('button', { name: 'Fermer' }));
    await click(screen.getByRole('button', { name: 'Client de la vente' }));
    const picker = screen.getByRole('dialog', { name: 'Sélectionner un client' });
    await click(within(picker).getByRole('button', { name: new RegExp(DEMO.clients.jeanPaul) }));
    // The picker stays open as the same element, whereas an accepted choice would have changed the
    // client shown in the bar.
    expect(screen.getByRole('dialog', { name: 'Sélectionner un client' })).toBe(picker);
    // Still the client that came with the first proforma, not the one just picked.
    expect(clientBar()).toContain(DEMO.clients.awa);
    expect(cartLines()).toEqual(lines);
    await click(within(picker).getByRole('button', { name: 'Fermer' }));

    // The longer timeout leaves room for the delayed answer on top of the usual drawing time. The
    // refused picks did not stop the sale from being recorded.
    await waitFor(() => expect(notice()).toBe('Vente enregistrée. Sélectionnez un format pour imprimer le reçu.'), { timeout: 3000 });
    // The cart is emptied once the sale is recorded, ready for the next one.
    expect(within(cart()).getByText('Scanner ou rechercher des produits pour commencer')).toBeTruthy();
  });
});
