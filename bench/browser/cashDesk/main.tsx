// The cash desk screen in Chromium over a 100 000-article answer held in the local store: what
// a scan, a keystroke of the name search and opening the screen cost, each as a ratio to a
// plain baseline measured in the same run.
import { deleteDB } from 'idb';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { DB_NAME, STORES, enqueueMutation, fetchJson, getApiUrl, initializeOfflineApi, putCachedEntry, idbGet } from '../../../renderer/core';
import type { CashDeskArticle } from '../../../renderer/pos/cashDeskArticle';
import { Checkout } from '../../../renderer/pos/checkout/Checkout';
import { closeWindow } from '../../../renderer/test/windowLifecycle';
import { install, measureEmptyFrame, median, ms, nextFrame, publishFigures, ratio, typeInto, whenShown } from '../pageTiming';
import './bench.css';

// "?size=small" checks that the page runs to its figures, in seconds rather than minutes.
const small = new URLSearchParams(location.search).get('size') === 'small';
// Enough models that each search keystroke of the measure still changes the list.
const ARTICLES = small ? 20_000 : 100_000;
/** Writes already waiting when a sale is queued. */
const WAITING_WRITES = small ? 20 : 1000;
const MODELS = ['Robe pagne', 'Chemise wax', 'Boubou brodé', 'Pantalon lin', 'Jupe plissée', 'T-shirt imprimé', 'Polo piqué', 'Veste kente'];
const COLOURS = ['Rouge', 'Bleu', 'Vert', 'Jaune', 'Noir'];
const SIZES = ['S', 'M', 'L', 'XL'];

function articles(): CashDeskArticle[] {
  return Array.from({ length: ARTICLES }, (_, index) => {
    const model = Math.floor(index / 20);
    const variant = index % 5 !== 0;
    const name = `${MODELS[model % MODELS.length]} ${model}`;
    return {
      ProduitID: variant ? 1_000_000 + model : index + 1,
      VarianteID: variant ? index + 1 : null,
      ProduitParentID: variant ? 1_000_000 + model : null,
      Type: variant ? 'Variante' : 'Produit',
      NomComplet: variant ? `${name} - ${COLOURS[index % 5]} - ${SIZES[index % 4]}` : name,
      Designation: name,
      CodeBarre: String(6_180_000_000_000 + index),
      SKU: `SKU-${index}`,
      ReferenceInterne: `REF-${model}`,
      PrixVente: 5000 + (index % 40) * 250,
      QuantiteDisponible: 1 + (index % 12),
      Couleur: variant ? COLOURS[index % 5] : '',
      Taille: variant ? SIZES[index % 4] : '',
      Image: '',
    };
  });
}

const container = document.getElementById('screen')!;
const rowNames = () => [...container.querySelectorAll('[role="list"][aria-label="Articles"] button')].map((row) => row.getAttribute('aria-label'));
// The list's full height follows the number of rows it holds, drawn or not.
const listShape = () => `${container.querySelector<HTMLElement>('[role="list"][aria-label="Articles"] > div')?.style.height}|${rowNames().join('|')}`;
const cartLines = () => container.querySelectorAll('[aria-label="Lignes du panier"] > li');

async function openScreen(): Promise<{ root: Root; openedIn: number }> {
  closeWindow();
  install();
  const root = createRoot(container);
  const started = performance.now();
  // The screen reads its address and navigation state, as the application's router gives them.
  root.render(
    <MemoryRouter initialEntries={['/sales/checkout']}>
      <Checkout currentUser={{ UserID: 1, Prenom: 'Aïcha', Nom: 'Bello' }} />
    </MemoryRouter>,
  );
  const shown = await whenShown(() => rowNames().length > 0);
  return { root, openedIn: shown - started };
}

async function measure(): Promise<string[]> {
  const rows = articles();
  const answer = { success: true, data: rows, caisseID: 4 };
  const text = JSON.stringify(answer);
  await deleteDB(DB_NAME);
  install();
  await putCachedEntry({ key: getApiUrl('caisse/products'), path: 'caisse/products', data: answer });
  await putCachedEntry({ key: getApiUrl('clients/list'), path: 'clients/list', data: [] });
  // The grids of the articles scanned below, as an earlier visit left them.
  const scanned = Array.from({ length: 11 }, (_, index) => rows[1 + index * 997]);
  const grid = (produit_id: unknown, type: string, data: unknown[]) =>
    putCachedEntry({ key: getApiUrl('products/pricing', { produit_id, type }), path: 'products/pricing', data });
  for (const article of scanned) {
    if (article.VarianteID === null) await grid(article.ProduitID, 'product', []);
    else {
      await grid(article.VarianteID, 'variant', []);
      await grid(article.ProduitParentID, 'product', [{ QuantiteMin: 3, QuantiteMax: null, PrixUnitaire: 4000 }]);
    }
  }

  // Opening the screen from the stored copy, against one JSON.parse of the answer.
  const parse = median(Array.from({ length: 5 }, () => {
    const started = performance.now();
    JSON.parse(text);
    return performance.now() - started;
  }));
  const openings: number[] = [];
  let root: Root | undefined;
  for (let run = 0; run < 5; run += 1) {
    root?.unmount();
    const opened = await openScreen();
    root = opened.root;
    openings.push(opened.openedIn);
    await nextFrame();
  }
  const opening = median(openings);
  root?.unmount();
  root = undefined;
  // Where the opening goes: the stored record read alone, then the request layer's read of it,
  // each in a window that holds nothing in memory yet.
  const storeReads: number[] = [];
  const layerReads: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    closeWindow();
    install();
    let started = performance.now();
    await idbGet(STORES.cache, getApiUrl('caisse/products'));
    storeReads.push(performance.now() - started);
    closeWindow();
    install();
    started = performance.now();
    await fetchJson('caisse/products');
    layerReads.push(performance.now() - started);
  }
  root = (await openScreen()).root;

  // A keystroke handled by React that does nothing else: the empty frame.
  const emptyFrame = await measureEmptyFrame();

  // A scan: the code typed a character at a time, timed from its last character to its line.
  const scanner = () => container.querySelector<HTMLInputElement>('input[placeholder="Scanner ou entrer code-barres..."]')!;
  const scanTimes: number[] = [];
  const repeatTimes: number[] = [];
  for (const article of scanned) {
    const code = String(article.CodeBarre);
    for (let end = 1; end < code.length; end += 1) typeInto(scanner(), code.slice(0, end));
    await nextFrame();
    const lines = cartLines().length;
    const started = performance.now();
    typeInto(scanner(), code);
    scanTimes.push((await whenShown(() => cartLines().length === lines + 1)) - started);
    await nextFrame();
  }
  // The same article again: its line's quantity goes up, with its grid already loaded.
  const last = scanned.at(-1)!;
  const quantity = () => container.querySelector(`[data-line-key="variant-${String(last.VarianteID)}"] [aria-label="Quantité"]`)?.textContent;
  for (let run = 0; run < 9; run += 1) {
    const code = String(last.CodeBarre);
    for (let end = 1; end < code.length; end += 1) typeInto(scanner(), code.slice(0, end));
    await nextFrame();
    const before = quantity();
    const started = performance.now();
    typeInto(scanner(), code);
    repeatTimes.push((await whenShown(() => quantity() !== before)) - started);
    await nextFrame();
  }

  // A keystroke of the name search, against one pass over the rows.
  const passes = Array.from({ length: 11 }, (_, run) => {
    const started = performance.now();
    let found = 0;
    const term = `chemise wax ${run}`;
    for (const row of rows) if (String(row.NomComplet).includes(term)) found += 1;
    void found;
    return performance.now() - started;
  });
  const pass = median(passes);
  container.querySelector<HTMLButtonElement>('button[aria-label="Passer en recherche par nom"]')!.click();
  await whenShown(() => container.querySelector('input[type="search"]') !== null);
  const search = () => container.querySelector<HTMLInputElement>('input[type="search"]')!;
  const keystrokes: number[] = [];
  for (let run = 0; run < 11; run += 1) {
    const term = `chemise wax ${9 + run * 8}`;
    typeInto(search(), term.slice(0, -1));
    await whenShown(() => search().value === term.slice(0, -1));
    await nextFrame();
    const before = listShape();
    const started = performance.now();
    typeInto(search(), term);
    keystrokes.push((await whenShown(() => listShape() !== before)) - started);
    await nextFrame();
  }
  const keystroke = median(keystrokes);
  root?.unmount();

  // What a first scan waits for: the article's two grids read from the store, in a window that
  // holds none of them in memory yet.
  closeWindow();
  install();
  const gridReads: number[] = [];
  for (const article of scanned.filter((candidate) => candidate.VarianteID !== null)) {
    const started = performance.now();
    await fetchJson('products/pricing', {}, { params: { produit_id: article.VarianteID, type: 'variant' } });
    await fetchJson('products/pricing', {}, { params: { produit_id: article.ProduitParentID, type: 'product' } });
    gridReads.push(performance.now() - started);
  }

  // Twelve units at the cash desk: enough for every sale of the case. At the 20 000 rows of the
  // request layer's own queueing figure, and at the 100 000 of this page.
  const completion = [
    ...(await measureCompletion({ ...answer, data: rows.slice(0, ARTICLES / 5) }, rows[11])),
    ...(await measureCompletion(answer, rows[11])),
  ];

  return [
    ...completion,
    `caisse sur ${ARTICLES.toLocaleString('fr-FR')} articles : scan d'un nouvel article jusqu'à sa ligne affichée ${ms(median(scanTimes))} (${ratio(median(scanTimes), emptyFrame)} d'une frappe vide ${ms(emptyFrame)} ; objectif une image, 16 ms)`,
    `caisse : dont, pour un nouvel article, ses deux grilles lues dans la copie stockée ${ms(median(gridReads))}`,
    `caisse : scan d'un article dont les grilles sont chargées jusqu'à sa quantité affichée ${ms(median(repeatTimes))} (${ratio(median(repeatTimes), emptyFrame)} d'une frappe vide ; objectif 16 ms)`,
    `caisse : une frappe de la recherche par nom jusqu'à la liste redessinée ${ms(keystroke)} (${ratio(keystroke, pass)} d'un passage sur les lignes ${ms(pass)} ; objectif 16 ms)`,
    `caisse : écran utilisable depuis la copie stockée ${ms(opening)} (${ratio(opening, parse)} d'un JSON.parse de la réponse ${ms(parse)})`,
    `caisse : dont la lecture de la copie stockée par la couche de requêtes ${ms(median(layerReads))} (${ratio(median(layerReads), parse)}), et l'enregistrement seul lu dans IndexedDB ${ms(median(storeReads))} (${ratio(median(storeReads), parse)})`,
  ];
}

const click = (button: HTMLElement | null | undefined) => button!.click();
const buttonNamed = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent?.trim() === name);
const printDialogTitle = () => [...document.querySelectorAll('[role="dialog"] p')].find((line) => line.textContent?.startsWith('Vente #LOCAL-'));

/**
 * "Finaliser" pressed on a sale queued behind 1 000 waiting writes, until the print dialog shows
 * its temporary receipt: the queueing, the patches of the stored lists (the 100 000 articles
 * among them) and the screen's own changes. The queueing alone is timed beside it.
 */
async function measureCompletion(answer: { data: CashDeskArticle[] }, article: CashDeskArticle): Promise<string[]> {
  closeWindow();
  await deleteDB(DB_NAME);
  install();
  await putCachedEntry({ key: getApiUrl('caisse/products'), path: 'caisse/products', data: answer });
  await putCachedEntry({ key: getApiUrl('clients/list'), path: 'clients/list', data: [] });
  await putCachedEntry({ key: getApiUrl('vouchers/list'), path: 'vouchers/list', data: [] });
  await putCachedEntry({ key: getApiUrl('sales/list'), path: 'sales/list', data: { success: true, data: [] } });
  const grid = (produit_id: unknown, type: string, data: unknown[]) =>
    putCachedEntry({ key: getApiUrl('products/pricing', { produit_id, type }), path: 'products/pricing', data });
  await grid(article.VarianteID ?? article.ProduitID, article.VarianteID === null ? 'product' : 'variant', []);
  if (article.VarianteID !== null) await grid(article.ProduitParentID, 'product', []);
  await initializeOfflineApi();
  for (let index = 0; index < WAITING_WRITES; index += 1) {
    await enqueueMutation({ path: 'clients/edit', options: { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ClientID: index, nom: `Client ${index}` }) } });
  }

  const root = createRoot(container);
  root.render(
    <MemoryRouter initialEntries={['/sales/checkout']}>
      <Checkout currentUser={{ UserID: 1, Prenom: 'Aïcha', Nom: 'Bello' }} />
    </MemoryRouter>,
  );
  await whenShown(() => rowNames().length > 0);
  const scanner = () => container.querySelector<HTMLInputElement>('input[placeholder="Scanner ou entrer code-barres..."]')!;
  const completions: number[] = [];
  for (let run = 0; run < 7; run += 1) {
    typeInto(scanner(), String(article.CodeBarre));
    await whenShown(() => cartLines().length === 1);
    click(buttonNamed('Paiement'));
    await whenShown(() => buttonNamed('Espèces') !== undefined);
    click(buttonNamed('Espèces'));
    await nextFrame();
    click(buttonNamed("Valider l'encaissement"));
    await whenShown(() => buttonNamed('Finaliser')?.disabled === false && buttonNamed("Valider l'encaissement") === undefined);
    await nextFrame();
    const started = performance.now();
    click(buttonNamed('Finaliser'));
    completions.push((await whenShown(() => printDialogTitle() !== undefined)) - started);
    click(buttonNamed('Fermer'));
    await whenShown(() => printDialogTitle() === undefined);
    await nextFrame();
  }
  root.unmount();

  const sale = (index: number) => JSON.stringify({
    ClientRequestID: `bench-sale-${index}`, ClientID: null, UserID: 1, MontantTotal: 5000, MontantPaye: 5000, ModePaiement: 'ESPECES', Statut: 'COMPLET',
    PointsUsed: 0, BonAchatID: null, BonAmountUsed: 0, PaymentBreakdown: [{ ModePaiement: 'ESPECES', Montant: 5000 }],
    LignesVente: [{ ProduitID: article.ProduitID, VarianteID: article.VarianteID, Quantite: 1, PrixUnitaire: 5000, Remise: 0 }],
  });
  const queueings: number[] = [];
  for (let run = 0; run < 9; run += 1) {
    const started = performance.now();
    await fetchJson('sales/add', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: sale(run) }, { preferLocalMutation: true });
    queueings.push(performance.now() - started);
  }
  const size = answer.data.length.toLocaleString('fr-FR');
  return [
    `caisse sur ${size} articles : « Finaliser » d'une vente mise en file derrière ${WAITING_WRITES.toLocaleString('fr-FR')} écritures jusqu'au reçu temporaire affiché ${ms(median(completions))} (objectif une image, 16 ms)`,
    `caisse sur ${size} articles : dont la mise en file seule (enregistrement, copies stockées corrigées en mémoire, résumé) ${ms(median(queueings))}`,
  ];
}

publishFigures(measure);
