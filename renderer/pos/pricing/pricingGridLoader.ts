import { fetchJson } from '../../core';
import { hasId, readDecimal } from '../numbers';
import { selectionGridKey, type PricingGridStore, type PricingTier } from './pricingGrid';

/** Where a screen keeps its grids: read at any moment, replaced as a whole. */
export interface PricingGridHolder {
  get(): PricingGridStore;
  set(store: PricingGridStore): void;
}

/** The grid loads under way, by grid key. */
export type PricingLoadsInFlight = Map<string, Promise<void>>;

export type EnsurePricingForSelection = (productId: unknown, varianteId?: unknown, fallbackPrice?: unknown) => Promise<void>;

/**
 * Loads a selection's grid once into the holder. Completes once the grid is stored or its load
 * failed; never raises, so an add to the cart goes on with what is known.
 */
export function createPricingGridLoader(holder: PricingGridHolder, inFlight: PricingLoadsInFlight = new Map()): EnsurePricingForSelection {
  async function load(key: string, productId: unknown, varianteId: unknown, fallbackPrice: unknown): Promise<void> {
    const isVariant = hasId(varianteId);
    try {
      const answer = await fetchJson<unknown>('products/pricing', {}, {
        params: { produit_id: isVariant ? varianteId : productId, type: isVariant ? 'variant' : 'product' },
      });
      const pricingTiers: PricingTier[] = Array.isArray(answer) ? answer : [];
      // Merged into the store as it is now: another key's load may have ended meanwhile.
      holder.set({ ...holder.get(), [key]: { productPrice: readDecimal(fallbackPrice) ?? 0, pricingTiers } });
    } catch (error) {
      console.error('Error fetching pricing for', key, error);
    } finally {
      inFlight.delete(key);
    }
  }

  return async function ensurePricingForSelection(productId, varianteId, fallbackPrice) {
    const key = selectionGridKey(productId, varianteId);
    if (holder.get()[key]) return;
    const running = inFlight.get(key);
    if (running) return running;
    const loading = load(key, productId, varianteId, fallbackPrice);
    inFlight.set(key, loading);
    return loading;
  };
}
