/*
 * Draws the stock part of the product and variant forms as controlled fields whose values live in
 * the parent. The alert threshold is a component of its own, so that a screen can show it without
 * the starting quantity and location. Inside the full section its change is given the field name
 * SeuilAlerteStock and joins the other two in the same callback.
 */
import type { FormValue } from '../model';
import type { LocationRow } from './catalogueRows';
import { errorText, fieldClass, headingClass, labelClass, sectionClass } from './formStyles';
import { LocationOptions } from './LocationOptions';

export type StockField = 'InitialStock' | 'StockLocation' | 'SeuilAlerteStock';

/** The alert threshold, with the line that says what it does. */
export function AlertThresholdField({ value, className = labelClass, onChange }: {
  value: FormValue;
  /**
   * A given class replaces the label's usual one instead of being added to it.
   */
  className?: string;
  /**
   * Receives the input's text, not a number: 5 arrives as "5" and a cleared field as "". The min
   * and step attributes do not change that text, so -3 arrives as "-3".
   */
  onChange: (text: string) => void;
}) {
  return (
    <label className={className}>
      Seuil d'alerte stock
      <input type="number" min={0} step={1} placeholder="5" className={fieldClass()} value={value} onChange={(event) => onChange(event.target.value)} />
      <span className="text-xs font-normal text-slate-500">Alerte lorsque le stock atteint ce niveau</span>
    </label>
  );
}

/** The stock a new article starts with: its quantity, where it lies, and when to warn. */
export function StockSection({ values, locationError, locations, onChange }: {
  values: Readonly<Record<StockField, FormValue>>;
  /**
   * Both frames the location select in red and appears below it; the two quantities have no
   * message here.
   */
  locationError?: string;
  locations: readonly LocationRow[];
  onChange: (field: StockField, text: string) => void;
}) {
  return (
    <section className={sectionClass}>
      <h2 className={headingClass}>Gestion du stock</h2>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-3">
        <label className={labelClass}>
          Stock initial
          <input type="number" min={0} step={1} placeholder="0" className={fieldClass()} value={values.InitialStock}
            onChange={(event) => onChange('InitialStock', event.target.value)} />
        </label>
        <label className={labelClass}>
          Emplacement du stock
          <select className={fieldClass(Boolean(locationError))} value={String(values.StockLocation)} onChange={(event) => onChange('StockLocation', event.target.value)}>
            <LocationOptions locations={locations} />
          </select>
          {locationError && <span className={errorText}>{locationError}</span>}
        </label>
        <AlertThresholdField value={values.SeuilAlerteStock} onChange={(text) => onChange('SeuilAlerteStock', text)} />
      </div>
    </section>
  );
}
