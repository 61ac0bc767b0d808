import { useEffect, useMemo, useState } from 'react';
import type { PricingGridStore } from './pricingGrid';
import { createPricingGridLoader } from './pricingGridLoader';
import { bindVolumePricing, type PricingArticle } from './volumePricing';

/**
 * A screen's grid store outside React, so that it can be read at once after a load ends, and
 * published to the screen's state only while the screen is shown.
 */
function createScreenGrids(publish: (store: PricingGridStore) => void) {
  let store: PricingGridStore = {};
  let shown = false;
  const ensurePricingForSelection = createPricingGridLoader({
    get: () => store,
    set: (next) => {
      store = next;
      if (shown) publish(next);
    },
  });
  return {
    read: () => store,
    ensurePricingForSelection,
    /** Returns the function that ends the publishing. */
    show() {
      shown = true;
      return () => {
        shown = false;
      };
    },
  };
}

/**
 * One screen's grids and the volume-price operations over its article list. The store starts
 * empty when the screen mounts and only grows while it stays; the operations read the latest
 * store, so a caller that re-prices right after awaiting a load sees that load's grid.
 */
export function useVolumePricing<A extends PricingArticle>(articles: readonly A[]) {
  const [productPricingInfo, setProductPricingInfo] = useState<PricingGridStore>({});
  const [grids] = useState(() => createScreenGrids(setProductPricingInfo));

  // Grid loads reach the screen's state only while it is mounted; one ending later sets nothing.
  useEffect(() => grids.show(), [grids]);

  const pricing = useMemo(() => bindVolumePricing(() => ({ articles, productPricingInfo: grids.read() })), [articles, grids]);

  // readProductPricingInfo gives the store as it is now, for rules that take the grids as an input.
  return { productPricingInfo, readProductPricingInfo: grids.read, ensurePricingForSelection: grids.ensurePricingForSelection, ...pricing };
}
