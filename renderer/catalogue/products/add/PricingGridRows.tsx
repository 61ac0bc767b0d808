/*
 * Draws a pricing grid as one row of fields per tier and keeps no state of its own. Each change is
 * reported as a row index, a field name and the raw text, and the caller turns that text into a
 * value and passes the new grid back. The same rows therefore serve grids that read their text
 * differently.
 */
import { Trash2 } from 'lucide-react';
import { TIER_TYPES, canRemovePricingTier, type PricingTier, type PricingTierField, type TierCheck } from '../../model';
import { fieldClass, labelClass } from '../../shared';

// A maximum of 0 counts as no upper bound, so it shows as an empty field like null.
const maxText = (tier: PricingTier) => (tier.QuantiteMax === null || tier.QuantiteMax === 0 ? '' : String(tier.QuantiteMax));
/**
 * Lowest maximum offered by the field, one above the minimum: a minimum of 3 gives 4, and an empty
 * or null minimum counts as 0 and gives 1.
 */
const minBound = (tier: PricingTier) => (Number(tier.QuantiteMin) || 0) + 1;

/**
 * Rows are keyed by position, which works because the fields are controlled: after a removal, each
 * row redraws from the tier now at its index.
 */
export function PricingGridRows({ grid, checks, idPrefix, onChange, onRemove }: {
  grid: readonly PricingTier[];
  /**
   * Matched to the grid by index; left out for the default variant grid, which then shows no
   * messages.
   */
  checks?: readonly TierCheck[];
  /**
   * Must differ between grids on the same page, since each variant draws its own.
   */
  idPrefix: string;
  onChange: (index: number, field: PricingTierField, text: string) => void;
  onRemove: (index: number) => void;
}) {
  return (
    <div className="space-y-3">
      {grid.map((tier, index) => {
        const id = `${idPrefix}-${index}`;
        // Undefined without checks, so no message is drawn. A quantity message also appears under
        // the price, but only a price message marks the field.
        const check = checks?.[index];
        return (
          <div key={index} className="grid grid-cols-1 items-start gap-3 rounded-lg border border-slate-200 p-3 sm:grid-cols-5 dark:border-slate-700">
            <label className={labelClass}>
              Type de tarif
              <select className={fieldClass()} value={tier.TypeTarif} onChange={(event) => onChange(index, 'TypeTarif', event.target.value)}>
                {TIER_TYPES.map((type) => (
                  <option key={type.value} value={type.value}>{type.label}</option>
                ))}
              </select>
            </label>
            <label className={labelClass}>
              Quantité Min
              <input id={`${id}-min`} type="number" min={1} step={1} className={fieldClass()} value={tier.QuantiteMin ?? ''}
                onChange={(event) => onChange(index, 'QuantiteMin', event.target.value)} />
            </label>
            <label className={labelClass}>
              Quantité Max
              <input type="number" min={minBound(tier)} step={1} placeholder="Illimité" className={fieldClass()} value={maxText(tier)}
                onChange={(event) => onChange(index, 'QuantiteMax', event.target.value)} />
            </label>
            <label className={labelClass}>
              Prix Unitaire (FCFA) *
              <input type="number" min={0} step={0.01} placeholder="0.00" className={fieldClass(Boolean(check?.price))} value={tier.PrixUnitaire}
                onChange={(event) => onChange(index, 'PrixUnitaire', event.target.value)} />
              {check?.price && <span className="text-xs text-red-600">{check.price}</span>}
              {check?.quantity && <span className="text-xs text-red-600">{check.quantity}</span>}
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
