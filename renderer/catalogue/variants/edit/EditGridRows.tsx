/*
 * Draws a variant's pricing tiers as one row of inputs each and keeps no state of its own. An edit
 * is reported with the row's index, the field and the raw text; the owner of the grid applies it
 * and passes the new tiers back down.
 */
import type { PricingTier, PricingTierField } from '../../model';
import { TierRemoveButton, fieldClass, tierMaxText } from '../../shared';
import { tierTypeOptions } from '../variantRules';
import { EDIT_TIER_TYPES } from './editVariantRules';

/** The variant's grid: the first row keeps its type and minimum and cannot be removed. */
export function EditGridRows({ grid, priceErrors, onChange, onRemove }: {
  grid: readonly PricingTier[];
  /**
   * Runs parallel to `grid`: entry 1 marks the price of the second tier.
   */
  priceErrors: readonly boolean[];
  /**
   * `text` is what the input holds, so an emptied number field reports '' and the owner has to
   * accept that.
   */
  onChange: (index: number, field: PricingTierField, text: string) => void;
  onRemove: (index: number) => void;
}) {
  return (
    <div className="space-y-2">
      {grid.map((tier, index) => {
        const first = index === 0;
        // Labels count from 1 while the callbacks take the index from 0: an edit in 'Prix unitaire
        // 2' reports index 1.
        const row = index + 1;
        // Rows are keyed by position, which works because the fields take their values from the
        // tier: when the second of three tiers is removed, the third one's values move up into the
        // second row.
        return (
          <div key={index} data-testid="variant-tier" className="grid grid-cols-2 items-center gap-2 sm:grid-cols-5">
            <select aria-label={`Type de tarif ${row}`} disabled={first} className={fieldClass()} value={tier.TypeTarif}
              onChange={(event) => onChange(index, 'TypeTarif', event.target.value)}>
              {tierTypeOptions(EDIT_TIER_TYPES, tier.TypeTarif).map((type) => <option key={type.value} value={type.value}>{type.label}</option>)}
            </select>
            <input aria-label={`Qté min ${row}`} type="number" min={first ? undefined : 1} step={1} disabled={first}
              placeholder="Qté min" className={fieldClass()} value={tier.QuantiteMin ?? ''}
              onChange={(event) => onChange(index, 'QuantiteMin', event.target.value)} />
            <input aria-label={`Qté max ${row}`} type="number" placeholder="Qté max" className={fieldClass()} value={tierMaxText(tier)}
              onChange={(event) => onChange(index, 'QuantiteMax', event.target.value)} />
            <input aria-label={`Prix unitaire ${row}`} type="number" step={0.01} placeholder="Prix unitaire" className={fieldClass(priceErrors[index])}
              value={tier.PrixUnitaire} onChange={(event) => onChange(index, 'PrixUnitaire', event.target.value)} />
            {!first && <TierRemoveButton label={`Supprimer le tarif ${row}`} onClick={() => onRemove(index)} />}
          </div>
        );
      })}
    </div>
  );
}
