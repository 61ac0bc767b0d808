// The parts of the two variant screens' state that behave alike: the notice, the products
// chooser's list, and the save with its return to the inventory.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchJson, type RouteKey } from '../../core';
import { errorMessageOf, readListRowsOrThrow, useNotice, useReturnToInventory } from '../shared';
import { VARIANT_MESSAGES, readSaveAnswer, saveFailureMessage, type BaseProductRow, type SaveOutcome } from './variantRules';

export interface SaveRequest {
  route: RouteKey;
  body: FormData;
  failurePrefix: string;
  /** The success notice's text for a saved answer. */
  successMessage: (outcome: Extract<SaveOutcome, { kind: 'saved' }>) => string;
}

function formEntries(body: FormData): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  body.forEach((value, key) => {
    entries[key] = value instanceof File ? `[fichier ${value.name}]` : value;
  });
  return entries;
}

export function useVariantSave() {
  const { returnNow, returnLater } = useReturnToInventory();
  const { notice, show } = useNotice();
  const [saving, setSaving] = useState(false);
  // Once saved, the screen stays closed to a second save until it is left.
  const [saved, setSaved] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  // Marks the screen as left, so that an answer arriving after it is dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = useCallback(
    async (request: SaveRequest) => {
      if (busy.current) return;
      busy.current = true;
      setSaving(true);
      console.info(`${request.route}:`, formEntries(request.body));
      let done = false;
      try {
        const answer = await fetchJson(request.route, { method: 'POST', body: request.body });
        console.info(`${request.route}:`, answer);
        const outcome = readSaveAnswer(answer, request.failurePrefix);
        if (!mounted.current) return;
        if (outcome.kind === 'refused') {
          show('error', outcome.message);
          return;
        }
        done = true;
        setSaved(true);
        show('success', request.successMessage(outcome));
        returnLater();
      } catch (error) {
        if (mounted.current) show('error', saveFailureMessage(error, request.failurePrefix));
      } finally {
        busy.current = done;
        if (mounted.current) setSaving(false);
      }
    },
    [returnLater, show],
  );

  return { notice, show, saving, saved, mounted, save, cancel: returnNow };
}

/** The base products of the chooser; a failed read leaves it empty and says why. */
export function useBaseProducts(show: (kind: 'error', text: string) => void, mounted: { current: boolean }) {
  const [products, setProducts] = useState<BaseProductRow[]>([]);
  // Reads the base products once when the screen opens; an answer after leaving is dropped.
  useEffect(() => {
    void (async () => {
      try {
        const answer = await fetchJson('products/list', {}, { params: { only_parents: 'true' }, useCache: true });
        if (!mounted.current) return;
        setProducts(readListRowsOrThrow<BaseProductRow>(answer));
      } catch (error) {
        if (mounted.current) show('error', VARIANT_MESSAGES.productsLoadFailed(errorMessageOf(error)));
      }
    })();
  }, [show, mounted]);
  return products;
}
