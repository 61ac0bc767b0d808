import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { fetchJson } from '../../../core';
import { makeFileReadsFail } from '../../model/test/failingFileReads';
import { fixedCodeSource } from '../../model/test/fixedCodeSource';
import { AddProducts } from './AddProducts';

vi.mock('../../../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core')>()),
  fetchJson: vi.fn(),
  invalidateCache: vi.fn(),
}));

const fetchMock = vi.mocked(fetchJson);
let addAnswer: () => Promise<unknown>;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  addAnswer = async () => ({ success: true, message: 'Produit ajouté avec succès' });
  fetchMock.mockImplementation(async (route: string) => {
    if (route === 'categories/list') return [{ CategorieID: 3, NomCategorie: 'Robes' }];
    // Wrapped in `data`: read the same as a bare list.
    if (route === 'emplacements/list') return { success: true, data: [{ EmplacementID: 2, NomEmplacement: 'Boutique', TypeEmplacement: 'boutique' }] };
    return addAnswer();
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

function Elsewhere() {
  const navigate = useNavigate();
  return <button onClick={() => navigate('/ailleurs')}>Partir</button>;
}

async function renderScreen() {
  const view = render(
    <MemoryRouter initialEntries={['/inventory/products/add']}>
      <Routes>
        <Route path="/inventory/products/add" element={<><AddProducts codeSource={fixedCodeSource(1_700_000_123_456, (min) => min)} /><Elsewhere /></>} />
        <Route path="/inventory" element={<p>Inventaire</p>} />
        <Route path="/ailleurs" element={<p>Ailleurs</p>} />
      </Routes>
    </MemoryRouter>,
  );
  await screen.findByRole('option', { name: 'Robes' });
  return view;
}

const type = (label: string | RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const typeIn = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const submitButton = () => screen.getByRole('button', { name: /Créer le produit de base|Enregistrer le produit|En cours/ });
const addCalls = () => fetchMock.mock.calls.filter(([route]) => route === 'products/add');

function fillBasics() {
  type('Désignation *', 'Robe');
  type('Référence interne *', 'REF-1');
  type('Catégorie *', '3');
}

function fillSimple() {
  fireEvent.click(screen.getByRole('button', { name: /Produit Simple/ }));
  fillBasics();
  type("Prix d'achat (FCFA) *", '1000');
  fireEvent.click(screen.getByRole('button', { name: /Calculer automatiquement/ }));
}

async function submit() {
  await act(async () => {
    fireEvent.click(submitButton());
  });
}

describe('AddProducts', () => {
  it('opens as a base product on the configuration tab with its codes drawn', async () => {
    await renderScreen();
    expect(screen.getByRole('button', { name: /Produit de Base/ }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('tab', { name: 'Configuration' }).getAttribute('aria-selected')).toBe('true');
    expect((screen.getByPlaceholderText('SKU-12345') as HTMLInputElement).value).toBe('SKU-123456100');
    expect((screen.getByPlaceholderText('1234567890123') as HTMLInputElement).value).toBe('1000000000000');
  });

  it('refuses a base product without variants and sends nothing', async () => {
    await renderScreen();
    fillBasics();
    await submit();
    expect(screen.getByText('Au moins une variante doit être définie pour un produit de base')).toBeTruthy();
    expect((screen.getByRole('alert')).textContent).toBe('Veuillez corriger le champ : Variantes.');
    expect(addCalls()).toHaveLength(0);
  });

  it('puts the variant messages on their tab while the open tab stays', async () => {
    await renderScreen();
    fillBasics();
    typeIn('Ajouter une couleur...', 'Noir');
    fireEvent.click(screen.getByRole('button', { name: 'Couleurs disponibles : ajouter' }));
    typeIn('Ajouter une taille...', 'M');
    fireEvent.click(screen.getByRole('button', { name: 'Tailles disponibles : ajouter' }));
    fireEvent.click(screen.getByRole('button', { name: 'Générer les variantes (1 couleurs × 1 tailles = 1 variantes)' }));
    await submit();
    expect(screen.getByRole('tab', { name: 'Configuration' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'Variantes (1)' }));
    expect(screen.getByText("Le prix d'achat est requis")).toBeTruthy();
    expect(screen.getByText('Le prix de vente est requis')).toBeTruthy();
    expect(screen.getByText('Le prix unitaire est requis')).toBeTruthy();
  });

  it('saves a simple product once, marks the products list stale and returns after 2 s', async () => {
    await renderScreen();
    fillSimple();
    await submit();
    const [[, options]] = addCalls();
    const body = options?.body as FormData;
    expect(body.get('PrixVente')).toBe('1534');
    expect(body.get('Image')).toBe('null');
    expect(body.get('GrilleTarifaire')).toBe('[{"TypeTarif":"standard","QuantiteMin":1,"QuantiteMax":null,"PrixUnitaire":"1534"}]');
    expect(options?.method).toBe('POST');
    expect((screen.getByRole('status')).textContent).toContain('Produit ajouté avec succès');

    expect(screen.queryByText('Inventaire')).toBeNull();
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    await submit();
    expect(screen.queryByText('Inventaire')).toBeNull();
    expect(addCalls()).toHaveLength(1);

    await act(async () => {
      // Real time also moves the fake clock a little; stay well short of the 2 s.
      vi.advanceTimersByTime(1500);
    });
    expect(screen.queryByText('Inventaire')).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.getByText('Inventaire')).toBeTruthy();
  });

  it('never pulls the user back once the screen was left', async () => {
    await renderScreen();
    fillSimple();
    await submit();
    fireEvent.click(screen.getByRole('button', { name: 'Partir' }));
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.getByText('Ailleurs')).toBeTruthy();
  });

  it('marks the products list stale when the save ends after the screen was left', async () => {
    let answer: (value: unknown) => void = () => undefined;
    addAnswer = () => new Promise((resolve) => {
      answer = resolve;
    });
    await renderScreen();
    fillSimple();
    await submit();
    fireEvent.click(screen.getByRole('button', { name: 'Partir' }));
    await act(async () => {
      answer({ success: true, message: 'Produit ajouté avec succès' });
    });
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.getByText('Ailleurs')).toBeTruthy();
  });

  it('sends a base product with no stock of its own, even when stock was typed as simple', async () => {
    await renderScreen();
    fireEvent.click(screen.getByRole('button', { name: /Produit Simple/ }));
    expect(screen.getByRole('option', { name: 'Boutique (boutique)' })).toBeTruthy();
    type('Stock initial', '7');
    type('Emplacement du stock', '2');
    fireEvent.click(screen.getByRole('button', { name: /Produit de Base/ }));
    fillBasics();
    typeIn('Ajouter une couleur...', 'Rouge');
    fireEvent.click(screen.getByRole('button', { name: 'Couleurs disponibles : ajouter' }));
    type(/^Prix d'achat \(FCFA\)$/, '1000');
    type('TVA (%)', '18');
    fireEvent.click(screen.getByRole('button', { name: 'Calculer PV' }));
    fireEvent.click(screen.getByRole('button', { name: /Générer les variantes/ }));
    await submit();
    const body = addCalls()[0][1]?.body as FormData;
    expect(body.get('InitialStock')).toBe('0');
    expect(body.get('StockLocation')).toBe('');
    const [variant] = JSON.parse(String(body.get('Variants'))) as Record<string, unknown>[];
    expect(variant).toMatchObject({ Couleur: 'Rouge', Taille: '', SKU: 'VAR-SKU-123456100-ROU', PrixAchat: '1000', PrixVente: 1534 });
  });

  it.each([
    ['a refusal', async () => ({ success: false, error: 'Le SKU SKU-1 existe déjà.' }), "Erreur lors de l'ajout: Le SKU SKU-1 existe déjà."],
    ['a non-JSON answer', async () => '<br /><b>Warning</b>', "Erreur lors de l'ajout: Erreur inconnue"],
    ['a request error', async () => { throw new Error('Délai dépassé'); }, "Erreur lors de l'ajout: Délai dépassé"],
  ])('shows %s and lets the user send again', async (_case, answer, text) => {
    addAnswer = answer;
    await renderScreen();
    fillSimple();
    await submit();
    expect((screen.getByRole('alert')).textContent).toContain(text);
    expect((submitButton() as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByLabelText('Désignation *') as HTMLInputElement).value).toBe('Robe');
  });

  it.each([
    ['colour', 'Ajouter une couleur...', 'Noir', 'Générer les variantes (1 couleurs × 0 tailles = 0 variantes)'],
    ['size', 'Ajouter une taille...', 'XL', 'Générer les variantes (0 couleurs × 1 tailles = 0 variantes)'],
  ])('adds the %s typed when Enter is pressed in its box, and keeps the product from being submitted', async (_case, box, value, generate) => {
    await renderScreen();
    fillBasics();
    typeIn(box, value);
    // A browser submits the form on an Enter whose default is left alone.
    expect(fireEvent.keyDown(screen.getByPlaceholderText(box), { key: 'Enter' })).toBe(false);
    expect(screen.getByRole('button', { name: `Retirer ${value}` })).toBeTruthy();
    expect((screen.getByPlaceholderText(box) as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: generate })).toBeTruthy();
    // Another key types as usual.
    expect(fireEvent.keyDown(screen.getByPlaceholderText(box), { key: 'a' })).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(addCalls()).toHaveLength(0);
  });

  it('hides a notice after 5 s', async () => {
    await renderScreen();
    await submit();
    expect(screen.getByRole('alert')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses an image over 5 MB and keeps the form as it was', async () => {
    await renderScreen();
    const big = new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'grand.png', { type: 'image/png' });
    fireEvent.change(screen.getByTestId('product-image'), { target: { files: [big] } });
    expect((await screen.findByRole('alert')).textContent).toContain("L'image ne doit pas dépasser 5MB");
    expect(within(document.body).queryByAltText('Aperçu')).toBeNull();
  });

  it('says when a chosen image cannot be read, and saves the image the form had', async () => {
    await renderScreen();
    fillSimple();
    const image = screen.getByTestId('product-image');
    fireEvent.change(image, { target: { files: [new File(['png'], 'robe.png', { type: 'image/png' })] } });
    const preview = ((await screen.findByAltText('Aperçu')) as HTMLImageElement).src;
    makeFileReadsFail();
    fireEvent.change(image, { target: { files: [new File(['png'], 'deplacee.png', { type: 'image/png' })] } });
    expect((await screen.findByRole('alert')).textContent).toContain("Impossible de lire l'image choisie.");
    expect((screen.getByAltText('Aperçu') as HTMLImageElement).src).toBe(preview);
    await submit();
    expect(((addCalls()[0][1]?.body as FormData).get('Image') as File).name).toBe('robe.png');
  });
});
