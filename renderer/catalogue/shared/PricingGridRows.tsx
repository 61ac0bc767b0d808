import { Trash2 } from 'lucide-react';
import { TIER_TYPES, canRemovePricingTier, hasUpperBound, type PricingTier, type PricingTierField, type TierCheck } from '../model';
import { useState, type ComponentProps } from 'react';
import { errorText, fieldClass, headingClass, labelClass, secondaryButton, sectionClass } from './formStyles';

/** A maximum of 0 counts as no upper bound, so it shows as an empty field like null. */
export const tierMaxText = (tier: PricingTier) => (hasUpperBound(tier) ? String(tier.QuantiteMax) : '');

const minBound = (tier: PricingTier) => (Number(tier.QuantiteMin) || 0) + 1;

type TierTypeChoice = { readonly value: string; readonly label: string };

const offerTierTypes = (): readonly TierTypeChoice[] => TIER_TYPES;

const removeClass = 'justify-self-start rounded p-2 text-red-600 hover:bg-red-50 dark:hover:bg-red-950/40';

/** The bin button that removes one tier; `belowLabel` lowers it to the fields under their labels. */
export function TierRemoveButton({ label, belowLabel = false, onClick }: { label: string; belowLabel?: boolean; onClick: () => void }) {
  return (
    <button type="button" aria-label={label} className={belowLabel ? `mt-6 ${removeClass}` : removeClass} onClick={onClick}>
      <Trash2 aria-hidden="true" className="h-4 w-4" />
    </button>
  );
}

/**
 * A minimum that goes on showing a typed text the grid holds as no minimum (a typed 0), so that
 * the field's bound still refuses it on save instead of the field emptying itself.
 */
function TypedMinimumInput({ tier, id, onChange }: { tier: PricingTier; id?: string; onChange: (text: string) => void }) {
  const [typed, setTyped] = useState('');
  const heldAsNone = tier.QuantiteMin === null || tier.QuantiteMin === '';
  const shown = heldAsNone && typed !== '' && !(parseInt(typed, 10) > 0) ? typed : (tier.QuantiteMin ?? '');
  return (
    <input id={id} type="number" min={1} step={1} className={fieldClass()} value={shown}
      onChange={(event) => {
        setTyped(event.target.value);
        onChange(event.target.value);
      }} />
  );
}

/** A grid's tiers as labelled rows; any tier may go while more than one is left. */
export function PricingGridRows({ grid, checks, idPrefix, rowTestId, tierTypes = offerTierTypes, keepTypedMinimum = false, onChange, onRemove }: {
  grid: readonly PricingTier[];
  checks?: readonly (TierCheck | undefined)[];
  /** Gives each minimum field the id `${idPrefix}-${index}-min`. */
  idPrefix?: string;
  rowTestId?: (index: number) => string;
  /** The type chooser's entries for the type a row holds; a screen reading grids back may add one the list lacks. */
  tierTypes?: (current: string) => readonly TierTypeChoice[];
  /** For a grid that holds a typed minimum of 0 as none: the field keeps showing what was typed. */
  keepTypedMinimum?: boolean;
  onChange: (index: number, field: PricingTierField, text: string) => void;
  onRemove: (index: number) => void;
}) {
  return (
    <div className="space-y-3">
      {grid.map((tier, index) => {
        const check = checks?.[index];
        return (
          <div key={index} data-testid={rowTestId?.(index)}
            className="grid grid-cols-1 items-start gap-3 rounded-lg border border-slate-200 p-3 sm:grid-cols-5 dark:border-slate-700">
            <label className={labelClass}>
              Type de tarif
              <select className={fieldClass()} value={tier.TypeTarif} onChange={(event) => onChange(index, 'TypeTarif', event.target.value)}>
                {tierTypes(tier.TypeTarif).map((type) => (
                  <option key={type.value} value={type.value}>{type.label}</option>
                ))}
              </select>
            </label>
            <label className={labelClass}>
              Quantité Min
              {keepTypedMinimum ? (
                // Drawn anew when rows come or go, so a text typed in one row never shows in another.
                <TypedMinimumInput key={grid.length} tier={tier} id={idPrefix === undefined ? undefined : `${idPrefix}-${index}-min`}
                  onChange={(text) => onChange(index, 'QuantiteMin', text)} />
              ) : (
                <input id={idPrefix === undefined ? undefined : `${idPrefix}-${index}-min`} type="number" min={1} step={1} className={fieldClass()}
                  value={tier.QuantiteMin ?? ''} onChange={(event) => onChange(index, 'QuantiteMin', event.target.value)} />
              )}
            </label>
            <label className={labelClass}>
              Quantité Max
              <input type="number" min={minBound(tier)} step={1} placeholder="Illimité" className={fieldClass()} value={tierMaxText(tier)}
                onChange={(event) => onChange(index, 'QuantiteMax', event.target.value)} />
            </label>
            <label className={labelClass}>
              Prix Unitaire (FCFA) *
              <input type="number" min={0} step={0.01} placeholder="0.00" className={fieldClass(Boolean(check?.price))} value={tier.PrixUnitaire}
                onChange={(event) => onChange(index, 'PrixUnitaire', event.target.value)} />
              {check?.price && <span className={errorText}>{check.price}</span>}
              {check?.quantity && <span className={errorText}>{check.quantity}</span>}
            </label>
            {canRemovePricingTier(grid) && <TierRemoveButton label="Supprimer ce niveau" belowLabel onClick={() => onRemove(index)} />}
          </div>
        );
      })}
    </div>
  );
}

/** A form's own grid: its heading, its rows, and the button that adds a tier. */
export function PricingGridSection({ heading, onAdd, ...rows }: ComponentProps<typeof PricingGridRows> & { heading: string; onAdd: () => void }) {
  return (
    <section className={sectionClass}>
      <h2 className={headingClass}>{heading}</h2>
      <PricingGridRows {...rows} />
      <button type="button" className={`${secondaryButton} mt-3`} onClick={onAdd}>Ajouter un niveau de tarif</button>
    </section>
  );
}
