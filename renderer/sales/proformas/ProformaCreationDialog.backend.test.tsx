// The creation dialog over the local backend's demo: composed through its pickers and saved, the
// backend's lines and total checked; "Annuler" keeping everything; a press outside the client
// block closing its list, one inside the quick client form not.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASH_DESK_DEMO } from '../../../local-backend/db/demoCashDesk';
import { demoId } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, closeWindow, openWindow, startTestBackend } from '../../test/offlineHarness';
import { Proformas } from './Proformas';

let backend: LocalBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
});
afterEach(async () => {
  cleanup();
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

const numbers = () => backend.requests!.filter((entry) => entry.route === 'proformas/number');
const dialog = () => screen.getByRole('dialog', { name: 'Créer une nouvelle proforma' });
const inDialog = () => within(dialog());

async function openDialog() {
  render(<Proformas currentUser={{ UserID: 1, NomRole: 'Admin', Prenom: 'Awa', Nom: 'Koné' }} />);
  fireEvent.click(await screen.findByRole('button', { name: 'Nouvelle proforma' }));
  await waitFor(() => expect((inDialog().getByLabelText('Numéro proforma *') as HTMLInputElement).value).toMatch(/^PRO-/), { timeout: 5000 });
}

async function pick(type: 'variante' | 'produit', query: string, label: string) {
  fireEvent.change(inDialog().getByLabelText('Type *'), { target: { value: type } });
  fireEvent.click(inDialog().getByRole('button', { name: type === 'produit' ? 'Produit *' : 'Variante *' }));
  fireEvent.change(inDialog().getByRole('searchbox', { name: 'Rechercher un article' }), { target: { value: query } });
  const entry = await within(inDialog().getByRole('listbox', { name: 'Articles' })).findByText(label, {}, { timeout: 5000 });
  fireEvent.click(entry);
  await waitFor(() => expect(inDialog().queryByRole('listbox', { name: 'Articles' })).toBeNull());
}
const type = (label: string, value: string) => fireEvent.change(inDialog().getByLabelText(label), { target: { value } });

describe('the creation dialog', () => {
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
    type('Remise', '100');
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    // 3 × 11 500 + 2 × 1 500 − 100.
    expect(inDialog().getByTestId('grand-total').textContent).toBe('37\u202f400\u00a0F\u202fCFA');
    fireEvent.click(inDialog().getByRole('button', { name: 'Créer la proforma' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Créer une nouvelle proforma' })).toBeNull(), { timeout: 5000 });
    const saved = backend.db.prepare('SELECT ProformaID, ClientID, Statut, MontantTotal FROM proformas ORDER BY ProformaID DESC LIMIT 1').get() as Record<string, unknown>;
    expect(saved).toMatchObject({ ClientID: null, Statut: 'validee', MontantTotal: 37400 });
    const lines = backend.db.prepare('SELECT Type, ProduitID, VarianteID, Quantite, PrixUnitaire, Remise FROM lignes_proforma WHERE ProformaID = ? ORDER BY LigneProformaID').all(saved.ProformaID);
    const dress = demoId(backend.db, 'product', CASH_DESK_DEMO.dress.name);
    expect(lines).toEqual([
      { Type: 'variante', ProduitID: dress, VarianteID: demoId(backend.db, 'variant', CASH_DESK_DEMO.dressRedM.name), Quantite: 2, PrixUnitaire: 11500, Remise: 0 },
      { Type: 'variante', ProduitID: dress, VarianteID: demoId(backend.db, 'variant', CASH_DESK_DEMO.dressAzureL.name), Quantite: 1, PrixUnitaire: 11500, Remise: 0 },
      { Type: 'produit', ProduitID: demoId(backend.db, 'product', CASH_DESK_DEMO.handkerchief.name), VarianteID: null, Quantite: 2, PrixUnitaire: 1500, Remise: 100 },
    ]);
  });

  it('keeps everything through "Annuler" and asks no number at the next opening', async () => {
    await openDialog();
    const number = (inDialog().getByLabelText('Numéro proforma *') as HTMLInputElement).value;
    fireEvent.change(inDialog().getByLabelText('Statut *'), { target: { value: 'miseenattente' } });
    type('Commentaire', 'Pour la cérémonie');
    await pick('produit', 'mouchoir', CASH_DESK_DEMO.handkerchief.name);
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    expect(dialog()).toBeTruthy();
    fireEvent.click(within(dialog()).getAllByRole('button', { name: 'Annuler' }).at(-1)!);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle proforma' }));
    expect((inDialog().getByLabelText('Numéro proforma *') as HTMLInputElement).value).toBe(number);
    expect((inDialog().getByLabelText('Statut *') as HTMLSelectElement).value).toBe('miseenattente');
    expect((inDialog().getByLabelText('Commentaire') as HTMLTextAreaElement).value).toBe('Pour la cérémonie');
    expect(inDialog().getByRole('table', { name: 'Lignes de la proforma' })).toBeTruthy();
    expect(numbers()).toHaveLength(1);
  });

  it('keeps "Créer la proforma" disabled while the number failed, and "Ajouter" for an article with no stock left', async () => {
    backend.faults!.set('proformas/number', { kind: 'refuse', error: 'Compteur indisponible' });
    render(<Proformas currentUser={{ UserID: 1, NomRole: 'Admin' }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Nouvelle proforma' }));
    await screen.findByText(/^Erreur de génération du numéro: /, {}, { timeout: 5000 });
    await pick('produit', 'mouchoir', CASH_DESK_DEMO.handkerchief.name);
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    expect((inDialog().getByRole('button', { name: 'Créer la proforma' }) as HTMLButtonElement).disabled).toBe(true);
    backend.faults!.clear('proformas/number');
    fireEvent.click(inDialog().getByRole('button', { name: 'Regénérer le numéro' }));
    await waitFor(() => expect((inDialog().getByRole('button', { name: 'Créer la proforma' }) as HTMLButtonElement).disabled).toBe(false));
    await pick('produit', CASH_DESK_DEMO.soldOut.name, CASH_DESK_DEMO.soldOut.name);
    expect(inDialog().getByTestId('entry-stock').textContent).toBe('Stock: 0 • Disponible: 0');
    expect((inDialog().getByRole('button', { name: 'Ajouter' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('starts afresh after a saved proforma but the entry row, and asks a new number at the next opening', async () => {
    await openDialog();
    fireEvent.change(inDialog().getByPlaceholderText('Rechercher par nom ou téléphone...'), { target: { value: 'Awa' } });
    fireEvent.click(inDialog().getByRole('button', { name: 'Nouveau client' }));
    type('Nom *', 'Brouillon');
    await pick('produit', 'mouchoir', CASH_DESK_DEMO.handkerchief.name);
    fireEvent.click(inDialog().getByRole('button', { name: 'Ajouter' }));
    await pick('produit', 'mouchoir', CASH_DESK_DEMO.handkerchief.name);
    fireEvent.click(inDialog().getByRole('button', { name: 'Créer la proforma' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle proforma' }));
    await waitFor(() => expect(numbers()).toHaveLength(2));
    expect((inDialog().getByPlaceholderText('Rechercher par nom ou téléphone...') as HTMLInputElement).value).toBe('');
    expect(inDialog().queryByLabelText('Nom *')).toBeNull();
    expect(inDialog().getByText('Aucune ligne de produit ajoutée')).toBeTruthy();
    expect(inDialog().getByRole('button', { name: 'Produit *' }).textContent).toContain(CASH_DESK_DEMO.handkerchief.name);
  });

  it('closes the client list on a press outside its block, not on one inside the quick client form', async () => {
    await openDialog();
    fireEvent.click(inDialog().getByRole('button', { name: 'Nouveau client' }));
    fireEvent.focus(inDialog().getByPlaceholderText('Rechercher par nom ou téléphone...'));
    expect(inDialog().getByRole('listbox', { name: 'Clients' })).toBeTruthy();
    fireEvent.pointerDown(inDialog().getByLabelText('Nom *'));
    expect(inDialog().getByRole('listbox', { name: 'Clients' })).toBeTruthy();
    expect((inDialog().getByRole('button', { name: 'Créer le client' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.pointerDown(inDialog().getByText('Lignes de produits'));
    expect(inDialog().queryByRole('listbox', { name: 'Clients' })).toBeNull();
  });
});
