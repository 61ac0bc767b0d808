// The store's identity comes from configuration a person types: markup in it prints as text.
import { describe, expect, it, vi } from 'vitest';
import { invoiceVersions, ticketVersions } from './documentTemplates';

const { MARKED } = vi.hoisted(() => ({ MARKED: '<b class="injected">&"\'</b>' }));

vi.mock('./storeIdentity', () => ({
  STORE_IDENTITY: {
    brandName: `Marque ${MARKED}`,
    legalForm: `Forme ${MARKED}`,
    taxNumber: `NIU ${MARKED}`,
    phone: `Tel ${MARKED}`,
    address: `Adresse ${MARKED}`,
    city: `Ville ${MARKED}`,
    openingHours: `Horaires ${MARKED}`,
  },
}));

const DOCUMENTS = [1, 2, 3].flatMap((id) => [
  [`receipt ${id}`, ticketVersions[id]!] as const,
  [`invoice ${id}`, invoiceVersions[id]!] as const,
]);

describe('the store identity on the documents', () => {
  it.each(DOCUMENTS)('%s prints it as typed', (_name, build) => {
    const page = new DOMParser().parseFromString(build({}, [{ Designation: 'Sac', Quantite: 1, PrixUnitaire: 100 }]), 'text/html');
    expect(page.querySelector('.injected')).toBeNull();
    const text = page.body.textContent ?? '';
    // Each document prints a part of the identity; every part it prints is whole.
    const printedParts = ['Marque', 'Forme', 'NIU', 'Tel', 'Adresse', 'Ville', 'Horaires'].filter((part) => text.includes(`${part} <b`));
    expect(printedParts.length).toBeGreaterThanOrEqual(2);
    for (const part of printedParts) expect(text).toContain(`${part} ${MARKED}`);
  });
});
