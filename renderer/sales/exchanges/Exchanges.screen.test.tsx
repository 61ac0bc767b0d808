// The exchanges screen on the local backend: the read-only role, the history's pages and
// filters, and the dialog's figures and notices.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { EXCHANGE_DEMO } from '../../../local-backend/db/demoExchanges';
import { demoId, demoIds } from '../../../local-backend/db/demoSeed';
import { insertRow } from '../../../local-backend/db/insertRow';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, closeWindow, openWindow, startTestBackend } from '../../test/offlineHarness';
import { Exchanges } from './Exchanges';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test or a later hook, not while the file is being loaded.
 */
let backend: LocalBackend;

// Each test starts on its own backend holding a single past exchange, the demo one. The row counts
// below rest on that: a test that adds 9 expects 10.
beforeEach(async () => {
  backend = await startTestBackend();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // The window goes first, so that the page is gone before the backend it reads from is closed.
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * pluck makes get return the bare VenteID instead of a row object. The cast hides the case of no
 * matching row, where the result is undefined.
 */
const demoSaleId = () => backend.db.prepare('SELECT VenteID FROM ventes WHERE ClientRequestID = ?').pluck().get(EXCHANGE_DEMO.requestId) as number;

/** More past exchanges on the demo sale, the newest first in the history. */
function addExchanges(count: number, NouveauDesignation = 'Article échangé') {
  const location = demoIds(backend.db).locations.warehouse;
  for (let index = 0; index < count; index += 1) {
    // The index gives both the day and the number in the name: 25 rows run from 2025-01-01, "… 1",
    // to 2025-01-25, "… 25". A count above 31 would write days that January does not have. Old and
    // new prices are equal, which agrees with the stored difference of 0.
    insertRow(backend.db, 'echanges', {
      VenteID: demoSaleId(), LigneVenteID: 1, DateEchange: `2025-01-${String(index + 1).padStart(2, '0')} 10:00:00`, AncienDesignation: 'Ancien', AncienQuantite: 1,
      AncienPrixUnitaire: 1000, NouveauDesignation: `${NouveauDesignation} ${index + 1}`, NouveauQuantite: 1, NouveauPrixUnitaire: 1000, EmplacementRetourID: location, DifferenceMotant: 0,
    });
  }
}

/**
 * The default address is worked out at each call, once the backend exists, and names the demo sale
 * for the read-only role too. The wait is for the history table, which is drawn only on a wide
 * window and with at least one exchange, so a test without rows could not use this helper.
 */
async function showExchanges(NomRole = 'Admin', address = `/sales?tab=exchanges&sale=${demoSaleId()}`) {
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  render(<MemoryRouter initialEntries={[address]}><Exchanges currentUser={{ UserID: 1, NomRole }} /></MemoryRouter>);
  await screen.findByRole('table', {}, { timeout: 5000 });
}

/**
 * The label's parent is the whole card, so a search within it finds the value and, in the first
 * card, the role's notice.
 */
const card = (label: string) => screen.getByText(label).parentElement!;

describe('the read-only role', () => {
  it('shows the notice, the figures and the history, but no search, sale or dialog even with a sale in the address', async () => {
    await showExchanges('magasinier');
    expect(within(card('Total échanges')).getByRole('note').textContent).toContain('Consultation seule pour le rôle magasinier.');
    expect(screen.queryByPlaceholderText('Numéro de facture ou ID de vente...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Échanger' })).toBeNull();
    // The demo exchange in the history shows that the data did arrive, so the absences checked
    // above do not come from an empty screen.
    expect(screen.getByText(EXCHANGE_DEMO.accessory.name)).toBeTruthy();
  });
});

describe('the history', () => {
  it('shows no page controls for 10 rows', async () => {
    addExchanges(9);
    await showExchanges();
    // The header row counts too: 1 header + 9 added + 1 from the demo data = 11.
    expect(screen.getAllByRole('row')).toHaveLength(11);
    expect(screen.queryByRole('button', { name: /Suivant/ })).toBeNull();
  });

  it('pages 11 rows by ten, the next page disabled on the last', async () => {
    addExchanges(10);
    await showExchanges();
    expect(screen.getByText('Affichage de 1 à 10 sur 11')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Suivant/ }));
    expect(screen.getByText('Affichage de 11 à 11 sur 11')).toBeTruthy();
    expect((screen.getByRole('button', { name: /Suivant/ }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('goes back to page 1 for a filter typed on page 3, and keeps hidden filters in force', async () => {
    addExchanges(25);
    await showExchanges();
    // 25 added rows and the demo one make 26, so page 3 holds the last six. The move is checked
    // without a wait, whereas the typed filter below has to be awaited.
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    expect(screen.getByText('Affichage de 21 à 26 sur 26')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Afficher ou masquer les filtres'));
    fireEvent.change(screen.getByPlaceholderText('Filtrer par produit...'), { target: { value: 'Article échangé 1' } });
    // 1 and 10 to 19.
    await screen.findByText('Affichage de 1 à 10 sur 11');
    fireEvent.click(screen.getByTitle('Afficher ou masquer les filtres'));
    expect(screen.queryByPlaceholderText('Filtrer par produit...')).toBeNull();
    // The total is still 11 and not 26, so hiding the fields has not cleared the filter. The
    // figure in this card follows the filtered history.
    expect(within(card('Total échanges')).getByText('11')).toBeTruthy();
  });
});

describe('the dialog', () => {
  it('focuses the scanner, shows the floor, the source and the difference, and a notice above it', async () => {
    await showExchanges();
    // A figure other than 0 means that the cash desk's articles are loaded. The scan below looks
    // the code up among them and would find nothing before that.
    await waitFor(() => expect(within(card('Caisse produits')).getByRole('definition').textContent).not.toBe('0'));
    const line = (await screen.findByText(EXCHANGE_DEMO.oneUnit.name)).closest('li')!;
    fireEvent.click(within(line).getByRole('button', { name: 'Échanger' }));
    const dialog = screen.getByRole('dialog');
    expect(document.activeElement).toBe(within(dialog).getByPlaceholderText('Scanner ou saisir un code-barres...'));
    const code = backend.db.prepare('SELECT CodeBarre FROM variantes WHERE VarianteID = ?').pluck().get(demoId(backend.db, 'variant', EXCHANGE_DEMO.sibling.name)) as string;
    // The quantity is typed before the article is chosen and has to survive the scan: the 4
    // expected below is these 2 units plus 2 from the other lines of the sale that count towards
    // the same product.
    fireEvent.change(within(dialog).getByLabelText('Quantité *'), { target: { value: '2' } });
    // The blanks around the code stand for an untidy scan, and the article must still be found.
    fireEvent.change(within(dialog).getByPlaceholderText('Scanner ou saisir un code-barres...'), { target: { value: ` ${code} ` } });
    fireEvent.keyDown(within(dialog).getByPlaceholderText('Scanner ou saisir un code-barres...'), { key: 'Enter' });
    // As the matcher reads the page: every run of blanks, the narrow ones of the amounts included, is one space.
    const money = (amount: number) => new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF' }).format(amount).replace(/\s+/g, ' ');
    // The floor depends on price grids that are read after the article is chosen, hence the wait.
    // The texts after it are then on the page at once.
    await waitFor(() => expect(within(dialog).getByText(`Prix minimum grille tarifaire: ${money(8500)}`)).toBeTruthy());
    expect(within(dialog).getByText(`Qté cumulée prise en compte: 4 • Source: variante`)).toBeTruthy();
    expect(within(dialog).getByText(`+${money(7500)}`)).toBeTruthy();
    expect(within(dialog).getByText('Le client doit payer en plus')).toBeTruthy();
    expect((within(dialog).getByRole('button', { name: "Confirmer l'échange" }) as HTMLButtonElement).disabled).toBe(true);
    // An emptied quantity falls back to 1 at once, so the field never stays blank.
    fireEvent.change(within(dialog).getByLabelText('Quantité *'), { target: { value: '' } });
    expect((within(dialog).getByLabelText('Quantité *') as HTMLInputElement).value).toBe('1');
    fireEvent.change(within(dialog).getByPlaceholderText('Scanner ou saisir un code-barres...'), { target: { value: 'inconnu' } });
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Valider' })));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Aucun produit de caisse trouvé pour le code-barres inconnu.');
    // Drawn after the dialog at the same level, it stands above the dialog and its backdrop.
    expect(dialog.parentElement!.compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
