/*
 * Draws the three price inputs as a controlled group: values and errors come from the parent, and
 * each edit goes back as a field name with its raw text. Nothing is parsed or calculated here. The
 * suggest button only calls onSuggest, so the 30% margin in its label has to match what the parent
 * computes.
 */
import type { FormValue } from '../model';
import { errorText, fieldClass, headingClass, labelClass, secondaryButton, sectionClass } from './formStyles';

export type PriceField = 'PrixAchat' | 'PrixVente' | 'TauxTVA';

/** Purchase price, selling price and VAT rate, and the button that suggests the selling price. */
export function PriceSection({ values, errors, onChange, onSuggest }: {
  values: Readonly<Record<PriceField, FormValue>>;
  /**
   * The VAT rate has no entry, so it shows no message; its 0 to 100 range rests on the input's own
   * bounds.
   */
  errors: { PrixAchat?: string; PrixVente?: string };
  /**
   * The bounds do not stop typing: "-5" still arrives here, and text that is not a number arrives
   * as an empty string.
   */
  onChange: (field: PriceField, text: string) => void;
  onSuggest: () => void;
}) {
  return (
    <section className={sectionClass}>
      <h2 className={headingClass}>Informations de prix</h2>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-3">
        <label className={labelClass}>
          Prix d'achat (FCFA) *
          <input type="number" min={0} step={0.01} placeholder="0.00" className={fieldClass(Boolean(errors.PrixAchat))} value={values.PrixAchat}
            onChange={(event) => onChange('PrixAchat', event.target.value)} />
          {errors.PrixAchat && <span className={errorText}>{errors.PrixAchat}</span>}
        </label>
        <label className={labelClass}>
          Prix de vente (FCFA) *
          <input type="number" min={0} step={0.01} placeholder="0.00" className={fieldClass(Boolean(errors.PrixVente))} value={values.PrixVente}
            onChange={(event) => onChange('PrixVente', event.target.value)} />
          {errors.PrixVente && <span className={errorText}>{errors.PrixVente}</span>}
        </label>
        <label className={labelClass}>
          Taux TVA (%)
          <input type="number" min={0} max={100} step={0.1} className={fieldClass()} value={values.TauxTVA}
            onChange={(event) => onChange('TauxTVA', event.target.value)} />
        </label>
      </div>
      <button type="button" className={`${secondaryButton} mt-3`} onClick={onSuggest}>
        Calculer automatiquement le prix de vente (30% de marge)
      </button>
    </section>
  );
}
