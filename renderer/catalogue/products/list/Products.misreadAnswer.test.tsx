// The list when the backend answers its read with something that is not JSON: the reason is
// shown in place of the list, never "Aucun produit trouvé.", and the categories still come.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router';
import { DEMO } from '../../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../../local-backend/startLocalBackend';
import { IDBFactory, openWindow, startTestBackend } from '../../../test/offlineHarness';
import { signIn } from '../../../test/signIn';
import { Products } from './Products';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('Products when the list read is answered with a page that is not JSON', () => {
  it.each([
    ['a PHP notice', { kind: 'nonJson' }],
    ['JSON cut short', { kind: 'badJson' }],
  ] as const)('shows a French error for %s instead of an empty list', async (_case, fault) => {
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend } });
    await signIn();
    backend.faults!.set('products/list', fault);
    try {
      render(<MemoryRouter><Products currentUser={{ UserID: 1, NomRole: 'Admin' }} /></MemoryRouter>);
      const alerts = await screen.findAllByText('Erreur lors du chargement: Le serveur a envoyé une réponse illisible.');
      expect(alerts.length).toBeGreaterThan(0);
      expect(screen.queryByText('Aucun produit trouvé.')).toBeNull();
      // The categories read the tab started with ends within the test, not after its window is gone.
      fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
      await within(screen.getByLabelText('Filtrer par catégorie')).findByRole('option', { name: DEMO.categories.dresses });
    } finally {
      backend.faults!.clear();
    }
  });
});
