// The creation dialog over the local backend's demo: composed through its pickers and saved, the
// backend's lines and total checked, and the body it received; "Annuler" keeping everything; the
// client picker's chosen client, its cross, and a press outside its block closing its list, one
// inside the quick client form not; an article listed without any stock left unlimited; the
// floor shown for a variant listed without its model; the lines as cards on a narrow window.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASH_DESK_DEMO } from '../../../local-backend/db/demoCashDesk';
import { DEMO, demoId } from '../../../local-backend/db/demoSeed';
import { productRoutes } from '../../../local-backend/routes/products';
import { proformaRoutes } from '../../../local-backend/routes/proformas';
import type { RouteContext } from '../../../local-backend/routes/types';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, closeWindow, openWindow, startTestBackend } from '../../test/offlineHarness';
import { Proformas } from './Proformas';

/**
 * Assigned anew before each test; the tests also reach into its database, its request log and its
 * faults directly.
 */
let backend: LocalBackend;
// The bodies of proformas/add as the backend received them, before its own route records them.
let received: unknown[];
// A variant products/list sends without its model, when a test names one.
let listedWithoutModel: string | null;

beforeEach(async () => {
  received = [];
  listedWithoutModel = null;
  // The products/list override reads listedWithoutModel at each request, not when the backend
  // starts, so a test may still set the name after this hook, as long as it does so before the
  // articles are asked for. Only the row of that name is copied with a null ProduitParentID; the
  // others pass unchanged.
  backend = await startTestBackend({
    extraRoutes: {
      'products/list': (context: RouteContext) =>
        (productRoutes['products/list'](context) as Array<Record<string, unknown>>).map((row) =>
          row.NomComplet === listedWithoutModel ? { ...row, ProduitParentID: null } : row),
      'proformas/add': (context: RouteContext) => {
        received.push(context.body);
        // Handing the request on to the real route keeps the save working, so the dialog gets a
        // genuine answer and the rows reach the database.
        return proformaRoutes['proformas/add'](context);
      },
    },
  });
  // Swallows console.error until afterEach restores it; a test that needs to see a logged error
  // has to lift this mock first.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // A new IDBFactory holds no databases, so nothing one test stores in the browser's object store
  // reaches the next.
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
});
afterEach(async () => {
  // The tree is unmounted first, while the window and the backend still exist, so no mounted
  // component is left calling into something already closed.
  cleanup();
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * Reads the log afresh at each call, so its length tells how many times a number has been asked
 * for so far in the test.
 */
const numbers = () => backend.requests!.filter((entry) => entry.route === 'proformas/number');
/**
 * Looked up again at each call, since the dialog leaves the page and comes back within one test;
 * an element kept from before would be stale. getByRole throws when the dialog is closed.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Créer une nouvelle proforma' });
const inDialog = () => within(dialog());

/**
 * Returns only once the number field holds a value starting with PRO-. The number arrives after
 * the dialog appears, so a test that went on at once could read an empty field or find the save
 * button still disabled.
 */
async function openDialog() {
  render(<Proformas currentUser={{ UserID: 1, NomRole: 'Admin', Prenom: 'Awa', Nom: 'Koné' }} />);
  fireEvent.click(await screen.findByRole('button', { name: 'Nouvelle proforma' }));
  await waitFor(() => expect((inDialog().getByLabelText('Numéro proforma *') as HTMLInputElement).value).toMatch(/^PRO-/), { timeout: 5000 });
}

/**
 * Picks an article through the entry row: type, picker button, search text, then the entry. The
 * query may be partial and in lower case, but the label must be the entry's full text, as
 * findByText compares whole strings. It leaves the article in the entry row without adding a line;
 * that takes a click on "Ajouter".
 */
async function pick(type: 'variante' | 'produit', query: string, label: string, { keepType = false } = {}) {
  // Choosing the type again empties the entry row's pick.
  if (!keepType) fireEvent.change(inDialog().getByLabelText('Type *'), { target: { value: type } });
  fireEvent.click(inDialog().getByRole('button', { name: type === 'produit' ? 'Produit *' : 'Variante *' }));
  fireEvent.change(inDialog().getByRole('searchbox', { name: 'Rechercher un article' }), { target: { value: query } });
  // The listbox must be there at once, as getByRole does not wait; only the entry inside it is
  // waited for, up to 5 seconds.
  const entry = await within(inDialog().getByRole('listbox', { name: 'Articles' })).findByText(label, {}, { timeout: 5000 });
  fireEvent.click(entry);
  // Waiting for the list to close makes sure the pick has been taken before the caller sets a
  // quantity or a discount.
  await waitFor(() => expect(inDialog().queryByRole('listbox', { name: 'Articles' })).toBeNull());
}
/**
 * Replaces the whole value in one change event: '2' turns the default quantity 1 into 2, where
 * keystrokes after it would give 12.
 */
const type = (label: string, value: string) => fireEvent.change(inDialog().getByLabelText(label), { target: { value } });
const clientBox = () => inDialog().getByPlaceholderText('Rechercher par nom ou téléphone...') as HTMLInputElement;
/**
 * Null when the list is closed, so the same helper serves to assert both states; where a test
 * needs it open, the non-null assertion makes a closed list fail inside within().
 */
const clientList = () => inDialog().queryByRole('listbox', { name: 'Clients' });
/**
 * Gives undefined, not null, when the line is absent, because the optional chain stops there;
 * hence toBeUndefined in the tests.
 */
const chosenLine = () => inDialog().queryByTestId('chosen-client')?.textContent;
/**
 * This heading lies inside the dialog but outside the client block, so the press concerns the
 * client list alone.
 */
const pressOutside = () => fireEvent.pointerDown(inDialog().getByText('Lignes de produits'));

/**
 * The list is looked up once, right after the text changes, and must already be open by then; only
 * the client's name within it is waited for.
 */
async function pickClient(search: string, name: string) {
  fireEvent.focus(clientBox());
  fireEvent.change(clientBox(), { target: { value: search } });
  fireEvent.click(await within(clientList()!).findByText(name, {}, { timeout: 5000 }));
}

describe('the creation dialog', () => {
  // The total is checked twice, as the dialog shows it and as the backend stores it, so a pricing
  // rule that differed between the two would fail here.
  it('composes two variants and a product with a discount, and saves them as the backend totals them', async () => {
    await openDialog();
    await pick('variante', 'kaba pagne awa - rouge - m', CASH_DESK_DEMO.dressRedM.name);
    type('Quantité', '2');
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    await pick('variante', 'kaba pagne awa - azur - l', CASH_DESK_DEMO.dressAzureL.name);
    // 2 + 1 of the model: its 3 to 5 tier, 11 500.
    expect(inDialog().getByTestId('pricing-info').textContent).toMatch(/Qté cumulée \(toutes variantes\): 3/);
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    await pick('produit', 'mouchoir', CASH_DESK_DEMO.handkerchief.name);
    type('Quantité', '2');
    // The discount is taken once from the line, not per unit: 2 × 1 500 − 100 gives 2 900, where a
    // discount per unit would give 2 800.
    type('Remise', '100');
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    // 3 × 11 500 + 2 × 1 500 − 100.
    expect(inDialog().getByTestId('grand-total').textContent).toBe('37\u202f400\u00a0F\u202fCFA');
    fireEvent.click(inDialog().getByRole('button', { name: 'Créer la proforma' }));
    // The dialog's closing is the signal that the save was answered; reading the database right
    // after the click could come before the request is served.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Créer une nouvelle proforma' })).toBeNull(), { timeout: 5000 });
    // The database may hold other proformas, so the highest ProformaID is taken as the one just
    // saved.
    const saved = backend.db.prepare('SELECT ProformaID, ClientID, Statut, MontantTotal FROM proformas ORDER BY ProformaID DESC LIMIT 1').get() as Record<string, unknown>;
    // With no client chosen the body carries an empty text as ClientID, and the backend stores it
    // as NULL.
    expect(saved).toMatchObject({ ClientID: null, Statut: 'validee', MontantTotal: 37400 });
    // toEqual compares arrays position by position, and SQL promises no order without the ORDER
    // BY.
    const lines = backend.db.prepare('SELECT Type, ProduitID, VarianteID, Quantite, PrixUnitaire, Remise FROM lignes_proforma WHERE ProformaID = ? ORDER BY LigneProformaID').all(saved.ProformaID);
    const dress = demoId(backend.db, 'product', CASH_DESK_DEMO.dress.name);
    // The red M was added as 2 pieces, under the tier of 3, yet is saved at 11 500: adding the
    // azure L brought the model to 3 and repriced the line already there. Both lines share one
    // ProduitID and differ by VarianteID.
    expect(lines).toEqual([
      { Type: 'variante', ProduitID: dress, VarianteID: demoId(backend.db, 'variant', CASH_DESK_DEMO.dressRedM.name), Quantite: 2, PrixUnitaire: 11500, Remise: 0 },
      { Type: 'variante', ProduitID: dress, VarianteID: demoId(backend.db, 'variant', CASH_DESK_DEMO.dressAzureL.name), Quantite: 1, PrixUnitaire: 11500, Remise: 0 },
      { Type: 'produit', ProduitID: demoId(backend.db, 'product', CASH_DESK_DEMO.handkerchief.name), VarianteID: null, Quantite: 2, PrixUnitaire: 1500, Remise: 100 },
    ]);
  });

  // The draft must outlive the dialog's removal from the page. Each kind of input is filled first:
  // number, status, comment, line, chosen client and the unsent quick client form.
  it('keeps everything through "Annuler" and asks no number at the next opening', async () => {
    await openDialog();
    const number = (inDialog().getByLabelText('Numéro proforma *') as HTMLInputElement).value;
    fireEvent.change(inDialog().getByLabelText('Statut *'), { target: { value: 'miseenattente' } });
    type('Commentaire', 'Pour la cérémonie');
    await pick('produit', 'mouchoir', CASH_DESK_DEMO.handkerchief.name);
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    await pickClient('fatou', DEMO.clients.fatou);
    fireEvent.click(inDialog().getByRole('button', { name: 'Nouveau client' }));
    type('Nom *', 'Brouillon');
    // None of three events may close the dialog: Escape here, then the press and the click on the
    // layer around it. The dialog() lookup after them throws if one did.
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    // The dimmed layer around the dialog.
    const layer = dialog().parentElement!;
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    expect(dialog()).toBeTruthy();
    // The open quick client form can bring an "Annuler" of its own, so the last one in document
    // order is taken as the dialog's.
    fireEvent.click(within(dialog()).getAllByRole('button', { name: 'Annuler' }).at(-1)!);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle proforma' }));
    // Read without waiting: a kept number is in the field as soon as the dialog is back, while a
    // fetched one would come later.
    expect((inDialog().getByLabelText('Numéro proforma *') as HTMLInputElement).value).toBe(number);
    expect(clientBox().value).toBe(DEMO.clients.fatou);
    expect(chosenLine()).toBe(`${DEMO.clients.fatou} — +237 655 44 33 22`);
    expect((inDialog().getByLabelText('Nom *') as HTMLInputElement).value).toBe('Brouillon');
    expect((inDialog().getByLabelText('Statut *') as HTMLSelectElement).value).toBe('miseenattente');
    expect((inDialog().getByLabelText('Commentaire') as HTMLTextAreaElement).value).toBe('Pour la cérémonie');
    expect(inDialog().getByRole('table', { name: 'Lignes de la proforma' })).toBeTruthy();
    expect(numbers()).toHaveLength(1);
  });

  it('keeps "Créer la proforma" disabled while the number failed, and "Ajouter" for an article with no stock left', async () => {
    // The fault has to be set before the dialog opens, since opening it asks for the number.
    // openDialog() cannot serve here, as it would wait for a number that never comes.
    backend.faults!.set('proformas/number', { kind: 'refuse', error: 'Compteur indisponible' });
    render(<Proformas currentUser={{ UserID: 1, NomRole: 'Admin' }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Nouvelle proforma' }));
    await screen.findByText(/^Erreur de génération du numéro: /, {}, { timeout: 5000 });
    await pick('produit', 'mouchoir', CASH_DESK_DEMO.handkerchief.name);
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    // A line is already in place, so the missing number alone holds the button back; once a number
    // arrives, it is enabled with nothing else changed.
    expect((inDialog().getByRole('button', { name: 'Créer la proforma' }) as HTMLButtonElement).disabled).toBe(true);
    backend.faults!.clear('proformas/number');
    fireEvent.click(inDialog().getByRole('button', { name: 'Regénérer le numéro' }));
    await waitFor(() => expect((inDialog().getByRole('button', { name: 'Créer la proforma' }) as HTMLButtonElement).disabled).toBe(false));
    await pick('produit', CASH_DESK_DEMO.soldOut.name, CASH_DESK_DEMO.soldOut.name);
    expect(inDialog().getByTestId('entry-stock').textContent).toBe('Stock: 0 • Disponible: 0');
    // A stock of 0 is a known limit and refuses the article, unlike a stock that is not given at
    // all, which sets no limit.
    expect((inDialog().getByRole('button', { name: 'Ajouter' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('starts afresh after a saved proforma but the entry row, and asks a new number at the next opening', async () => {
    await openDialog();
    fireEvent.change(inDialog().getByPlaceholderText('Rechercher par nom ou téléphone...'), { target: { value: 'Awa' } });
    fireEvent.click(inDialog().getByRole('button', { name: 'Nouveau client' }));
    type('Nom *', 'Brouillon');
    await pick('produit', 'mouchoir', CASH_DESK_DEMO.handkerchief.name);
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    // This second pick is never added: it stays in the entry row through the save, and the last
    // assertion looks for it there.
    await pick('produit', 'mouchoir', CASH_DESK_DEMO.handkerchief.name);
    fireEvent.click(inDialog().getByRole('button', { name: 'Créer la proforma' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle proforma' }));
    // One request for each opening: the first number went with the saved proforma, whereas a
    // cancelled dialog keeps its number and asks for no other.
    await waitFor(() => expect(numbers()).toHaveLength(2));
    expect((inDialog().getByPlaceholderText('Rechercher par nom ou téléphone...') as HTMLInputElement).value).toBe('');
    expect(inDialog().queryByLabelText('Nom *')).toBeNull();
    expect(inDialog().getByText('Aucune ligne de produit ajoutée')).toBeTruthy();
    expect(inDialog().getByRole('button', { name: 'Produit *' }).textContent).toContain(CASH_DESK_DEMO.handkerchief.name);
  });

  it('names the chosen client under the box, keeps it while other text is typed, and loses it to the cross', async () => {
    await openDialog();
    expect(inDialog().queryByRole('button', { name: 'Retirer le client' })).toBeNull();
    // The spaces around the search text and its capitals must not keep the client from being
    // found.
    await pickClient('  DIALLO ', DEMO.clients.awa);
    expect(clientList()).toBeNull();
    expect(clientBox().value).toBe(DEMO.clients.awa);
    expect(chosenLine()).toBe(`${DEMO.clients.awa} — +237 677 12 34 56`);

    // Other text lists other clients; the chosen one stays chosen, marked when listed.
    fireEvent.change(clientBox(), { target: { value: 'a' } });
    // The text lookup lands on the element holding the name, so closest() climbs to the option,
    // which carries aria-selected.
    expect(within(clientList()!).getByText(DEMO.clients.awa).closest('[role="option"]')!.getAttribute('aria-selected')).toBe('true');
    expect(within(clientList()!).getByText(DEMO.clients.fatou).closest('[role="option"]')!.getAttribute('aria-selected')).toBe('false');
    // The line is hidden while the list is open, which does not mean the choice is lost:
    // aria-selected above still marks it, and the line returns when the list closes.
    expect(chosenLine()).toBeUndefined();
    fireEvent.change(clientBox(), { target: { value: 'Fatou' } });
    pressOutside();
    expect(clientList()).toBeNull();
    // Closing the list leaves the typed text as it is, so the box can say "Fatou" while Awa's
    // client is still the chosen one; the line below the box tells which client counts.
    expect(clientBox().value).toBe('Fatou');
    expect(chosenLine()).toBe(`${DEMO.clients.awa} — +237 677 12 34 56`);

    fireEvent.click(inDialog().getByRole('button', { name: 'Retirer le client' }));
    expect(clientBox().value).toBe('');
    expect(chosenLine()).toBeUndefined();
    expect(inDialog().queryByRole('button', { name: 'Retirer le client' })).toBeNull();
  });

  // Fixes the shape of the request: a picked client goes as its id in text form and no client as
  // an empty text, while product ids stay numbers. The variant's key is varianteId in the body,
  // though the column is VarianteID, and a plain product sends it empty.
  it.each([
    ['without a client', null],
    ['with the client picked', DEMO.clients.awa],
  ])('sends proformas/add %s as the backend receives it: ids of each line, no total', async (_case, client) => {
    await openDialog();
    const number = (inDialog().getByLabelText('Numéro proforma *') as HTMLInputElement).value;
    if (client) await pickClient(client, client);
    await pick('variante', 'kaba pagne awa - rouge - m', CASH_DESK_DEMO.dressRedM.name);
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    await pick('produit', 'mouchoir', CASH_DESK_DEMO.handkerchief.name);
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    fireEvent.click(inDialog().getByRole('button', { name: 'Créer la proforma' }));
    // The body is recorded as the request reaches the backend, so this wait does not depend on the
    // dialog closing.
    await waitFor(() => expect(received).toHaveLength(1), { timeout: 5000 });
    // What both lines share when the entry row is left at its defaults. A single dress stays under
    // the tier of 3, so its expected price is the product's own PrixVente.
    const line = { Quantite: 1, Remise: 0, PriceManuallyEdited: false };
    // toEqual: a total sent along (MontantTotal or any other) would fail it; the backend works it out.
    expect(received[0]).toEqual({
      NumeroProforma: number,
      ClientID: client ? String(demoId(backend.db, 'client', client)) : '',
      UserID: 1,
      Statut: 'validee',
      Commentaire: '',
      LignesProforma: [
        { ...line, Type: 'variante', ProduitID: demoId(backend.db, 'product', CASH_DESK_DEMO.dress.name), varianteId: demoId(backend.db, 'variant', CASH_DESK_DEMO.dressRedM.name),
          Designation: CASH_DESK_DEMO.dressRedM.name, PrixUnitaire: CASH_DESK_DEMO.dress.PrixVente },
        { ...line, Type: 'produit', ProduitID: demoId(backend.db, 'product', CASH_DESK_DEMO.handkerchief.name), varianteId: '',
          Designation: CASH_DESK_DEMO.handkerchief.name, PrixUnitaire: CASH_DESK_DEMO.handkerchief.PrixVente },
      ],
    });
  });

  it('shows an article listed without any stock as "—", and neither bounds nor refuses its quantity', async () => {
    await openDialog();
    // The steps of pick() are written out here because the entry's own text has to be checked
    // before the click closes the list.
    type('Type *', 'produit');
    fireEvent.click(inDialog().getByRole('button', { name: 'Produit *' }));
    fireEvent.change(inDialog().getByRole('searchbox', { name: 'Rechercher un article' }), { target: { value: 'chino' } });
    const entry = await within(inDialog().getByRole('listbox', { name: 'Articles' })).findByText(DEMO.moreProducts.chinos, {}, { timeout: 5000 });
    expect(entry.closest('button')!.textContent).toMatch(/Stock: —$/);
    fireEvent.click(entry);
    await waitFor(() => expect(inDialog().queryByRole('listbox', { name: 'Articles' })).toBeNull());
    expect(inDialog().queryByTestId('entry-stock')).toBeNull();
    // Were the missing stock taken for 0, "Ajouter" would be disabled as it is for the sold-out
    // article, and no line would appear below.
    type('Quantité', '500');
    const quantity = inDialog().getByLabelText('Quantité') as HTMLInputElement;
    expect(quantity.value).toBe('500');
    expect(quantity.hasAttribute('max')).toBe(false);
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    // The table writes a missing stock as a hyphen where the picker used a long dash, so the two
    // expected texts differ.
    const row = within(inDialog().getByRole('table', { name: 'Lignes de la proforma' })).getByText(DEMO.moreProducts.chinos).closest('tr')!;
    // Quantité, then Stock.
    expect([...row.querySelectorAll('td')].slice(2, 4).map((cell) => cell.textContent)).toEqual(['500', '-']);
  });

  it('on a narrow window shows the lines as cards, a discount only where there is one, and reprices what a removal leaves', async () => {
    // Set before rendering, so the first layout already sees 600 pixels; restoreAllMocks gives the
    // real width back.
    vi.spyOn(globalThis.window, 'innerWidth', 'get').mockReturnValue(600);
    await openDialog();
    await pick('variante', 'kaba pagne awa - rouge - m', CASH_DESK_DEMO.dressRedM.name);
    type('Quantité', '2');
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    await pick('variante', 'kaba pagne awa - azur - l', CASH_DESK_DEMO.dressAzureL.name);
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    // All 12 handkerchiefs of the stock.
    await pick('produit', 'mouchoir', CASH_DESK_DEMO.handkerchief.name);
    type('Quantité', '12');
    type('Remise', '100');
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    expect(inDialog().queryByRole('table')).toBeNull();
    // Depends on the card's rounded-lg class and on the name standing only once in the dialog:
    // getByText throws on a second match, such as the same article still picked in the entry row.
    const card = (name: string) => inDialog().getByText(name).closest('.rounded-lg') as HTMLElement;
    // Turns each label and the element after it into a key and a value, so comparing whole objects
    // also proves which labels are absent.
    const pairs = (name: string) => Object.fromEntries([...card(name).querySelectorAll('dt')].map((term) => [term.textContent, term.nextElementSibling?.textContent]));
    // The stock as listed, not what the lines leave of it.
    expect(pairs(CASH_DESK_DEMO.handkerchief.name)).toEqual({
      Quantité: '12', Stock: '12', 'Prix unitaire': '1\u202f500\u00a0F\u202fCFA', Remise: '- 100\u00a0F\u202fCFA', Total: '17\u202f900\u00a0F\u202fCFA',
    });
    // No Remise key is expected, as this line has no discount, and 2 × 11 500 gives 23 000. The
    // amounts use a narrow no-break space between thousands and a no-break space before the
    // currency; ordinary spaces would not match.
    expect(pairs(CASH_DESK_DEMO.dressRedM.name)).toEqual({
      Quantité: '2', Stock: expect.stringMatching(/^\d+$/), 'Prix unitaire': '11\u202f500\u00a0F\u202fCFA', Total: '23\u202f000\u00a0F\u202fCFA',
    });
    // 3 × 11 500 + 12 × 1 500 − 100.
    expect(inDialog().getByText('Total', { selector: 'span' }).nextElementSibling?.textContent).toBe('52\u202f400\u00a0F\u202fCFA');

    // The red M alone is 2 of the model, under its tier of 3.
    fireEvent.click(within(card(CASH_DESK_DEMO.dressAzureL.name)).getByRole('button', { name: 'Supprimer' }));
    expect(inDialog().queryByText(CASH_DESK_DEMO.dressAzureL.name)).toBeNull();
    // The line that stays is repriced without being touched: 2 × 12 500 = 25 000.
    expect(pairs(CASH_DESK_DEMO.dressRedM.name)).toMatchObject({ 'Prix unitaire': '12\u202f500\u00a0F\u202fCFA', Total: '25\u202f000\u00a0F\u202fCFA' });
  });

  it('shows the floor that "Ajouter" holds to, for a variant listed without its model', async () => {
    listedWithoutModel = CASH_DESK_DEMO.tshirtWhiteM.name;
    await openDialog();
    await pick('variante', 't-shirt imprimé - noir - m', 'T-shirt imprimé - Noir - M');
    type('Quantité', '2');
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    // Picked after its sibling, the white M keeps the model of the entry row: 2 + 1 of it, its own tier from 3.
    await pick('variante', 't-shirt imprimé - noir - m', 'T-shirt imprimé - Noir - M');
    // Keeping the type is essential: choosing it again would empty the entry row, and with it the
    // model that the white M, listed with a null ProduitParentID, cannot supply itself.
    await pick('variante', 't-shirt imprimé - blanc - m', CASH_DESK_DEMO.tshirtWhiteM.name, { keepType: true });
    expect((inDialog().getByLabelText('Prix unitaire *') as HTMLInputElement).value).toBe('3200');
    expect(inDialog().getByTestId('pricing-info').textContent).toMatch(/Qté cumulée \(toutes variantes\): 3 • Prix appliqué: 3\u202f200/);
    // Found by its opening words, then compared through textContent, because the text matcher
    // turns no-break spaces into ordinary ones while textContent keeps them.
    expect(inDialog().getByText(/^Prix minimum autorisé: /).textContent).toBe('Prix minimum autorisé: 3\u202f200\u00a0F\u202fCFA');
  });

  it('closes the client list on a press outside its block, not on one inside the quick client form', async () => {
    await openDialog();
    fireEvent.click(inDialog().getByRole('button', { name: 'Nouveau client' }));
    fireEvent.focus(inDialog().getByPlaceholderText('Rechercher par nom ou téléphone...'));
    expect(inDialog().getByRole('listbox', { name: 'Clients' })).toBeTruthy();
    // The quick client form belongs to the same block as the search box, so a press on its field
    // counts as inside and the list stays open.
    fireEvent.pointerDown(inDialog().getByLabelText('Nom *'));
    expect(inDialog().getByRole('listbox', { name: 'Clients' })).toBeTruthy();
    // The name field was pressed but never filled, so there is no client to create yet.
    expect((inDialog().getByRole('button', { name: 'Créer le client' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.pointerDown(inDialog().getByText('Lignes de produits'));
    expect(inDialog().queryByRole('listbox', { name: 'Clients' })).toBeNull();
  });
});
