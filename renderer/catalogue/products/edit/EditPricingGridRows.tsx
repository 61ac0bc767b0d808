/*
 * Draws one row of controls per pricing tier and keeps no state of its own. Values come in through
 * `grid`, and a change goes back out as a row index, a field name and text, so a row shows a new
 * value only once the caller passes a new grid. Errors are looked up by keys built from the same
 * index, which ties them to a tier's position.
 */
import { Trash2 } from 'lucide-react';
import { TIER_TYPES, canRemovePricingTier, hasUpperBound, type PricingTier, type PricingTierField } from '../../model';
import { errorText, fieldClass, labelClass } from '../../shared';
import { optionsWith, tierPriceKey, tierQuantityKey, type EditProductErrors } from './editProductRules';

/**
 * Lowest maximum offered for a row, one above its minimum: a minimum of 10 gives 11, and an empty
 * or non-numeric one counts as 0 and gives 1. It only feeds the input's `min`; `onChange` still
 * receives a lower number.
 */
const minBound = (tier: PricingTier) => (Number(tier.QuantiteMin) || 0) + 1;

/** The product's tiers; a received tier type the list does not know shows as an entry of its own. */
export function EditPricingGridRows({ grid, errors, onChange, onRemove }: {
  grid: readonly PricingTier[];
  errors: EditProductErrors;
  /**
   * `text` is the control's raw string, '' once a number is cleared, so turning it into a number
   * or an open bound is the caller's task.
   */
  onChange: (index: number, field: PricingTierField, text: string) => void;
  onRemove: (index: number) => void;
}) {
  return (
    <div className="space-y-3">
      {grid.map((tier, index) => {
        const priceError = errors[tierPriceKey(index)];
        const quantityError = errors[tierQuantityKey(index)];
        // Keyed by position: after row 0 is removed, the old row 1 takes over its elements. That
        // works because the inputs are controlled; local state added to a row would stay with the
        // position, not the tier.
        return (
          <div key={index} data-testid={`tier-${index}`}
            className="grid grid-cols-1 items-start gap-3 rounded-lg border border-slate-200 p-3 sm:grid-cols-5 dark:border-slate-700">
            <label className={labelClass}>
              Type de tarif
              <select className={fieldClass()} value={String(tier.TypeTarif)} onChange={(event) => onChange(index, 'TypeTarif', event.target.value)}>
                {optionsWith(TIER_TYPES, tier.TypeTarif).map((type) => (
                  <option key={type.value} value={type.value}>{type.label}</option>
                ))}
              </select>
            </label>
            <label className={labelClass}>
              Quantité Min
              <input type="number" min={1} step={1} className={fieldClass()} value={tier.QuantiteMin ?? ''}
                onChange={(event) => onChange(index, 'QuantiteMin', event.target.value)} />
            </label>
            <label className={labelClass}>
              Quantité Max
              <input type="number" min={minBound(tier)} step={1} placeholder="Illimité" className={fieldClass()}
                value={hasUpperBound(tier) ? String(tier.QuantiteMax) : ''}
                onChange={(event) => onChange(index, 'QuantiteMax', event.target.value)} />
            </label>
            <label className={labelClass}>
              Prix Unitaire (FCFA) *
              <input type="number" min={0} step={0.01} placeholder="0.00" className={fieldClass(Boolean(priceError))} value={tier.PrixUnitaire}
                onChange={(event) => onChange(index, 'PrixUnitaire', event.target.value)} />
              {priceError && <span className={errorText}>{priceError}</span>}
              {quantityError && <span className={errorText}>{quantityError}</span>}
            </label>
            {canRemovePricingTier(grid) && (
              <button type="button" aria-label="Supprimer ce niveau" className="mt-6 justify-self-start rounded p-2 text-red-600 hover:bg-red-50 dark:hover:bg-red-950/40"
                onClick={() => onRemove(index)}>
                <Trash2 aria-hidden="true" className="h-4 w-4" />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}
