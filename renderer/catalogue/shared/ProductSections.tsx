/*
 * Draws two blocks of the product form, the basic details and the active status, and holds no
 * state of its own. Values and messages come in as props, a change goes out through a callback,
 * and the screen shows it only once the parent passes the new value back. The basic details report
 * a field name with its raw text, while the status reports 1 or 0. The two codes can be drawn by a
 * button, and typed only where the parent allows it.
 */
import type { FormValue } from '../model';
import { CodeField } from './CodeField';
import { errorText, fieldClass, headingClass, labelClass, sectionClass } from './formStyles';

export type ProductBasicsField = 'Designation' | 'ReferenceInterne' | 'CodeBarre' | 'SKU' | 'CategorieID' | 'UniteMesure' | 'Description';

/**
 * The value is text because the selects compare it with String() of the form's value: a category
 * held as the number 3 selects the entry whose value is "3".
 */
type Choice = { readonly value: string; readonly label: string };

/** A product's name, reference, codes, category, unit and description, as the add and edit screens show them. */
export function ProductBasicsSection({ values, errors, categoryOptions, unitOptions, codesEditable, onChange, onDrawBarcode, onDrawSku }: {
  values: Readonly<Record<ProductBasicsField, FormValue>>;
  /**
   * Only these three fields can show a message here. An absent or empty message leaves the normal
   * frame and adds no text.
   */
  errors: { Designation?: string; ReferenceInterne?: string; CategorieID?: string };
  /** The category chooser's entries, its empty choice first. */
  categoryOptions: readonly Choice[];
  unitOptions: readonly Choice[];
  /** Whether the codes may be typed as well as drawn. */
  codesEditable: boolean;
  /**
   * The text is passed on unconverted, also for the selects, so a category picked as 3 arrives as
   * "3" even if the form held a number before.
   */
  onChange: (field: ProductBasicsField, text: string) => void;
  /**
   * Drawing returns nothing to this section: the new code appears when the parent passes it back
   * in values.
   */
  onDrawBarcode: () => void;
  onDrawSku: () => void;
}) {
  // Without codesEditable the code fields get no change handler at all, yet their draw callbacks
  // are still passed, so a code can be replaced but not edited by hand.
  const typed = (field: ProductBasicsField) => (codesEditable ? (text: string) => onChange(field, text) : undefined);
  return (
    <section className={sectionClass}>
      <h2 className={headingClass}>Informations de base</h2>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <label className={labelClass}>
          Désignation *
          <input className={fieldClass(Boolean(errors.Designation))} placeholder="Nom du produit" value={values.Designation}
            onChange={(event) => onChange('Designation', event.target.value)} />
          {errors.Designation && <span className={errorText}>{errors.Designation}</span>}
        </label>
        <label className={labelClass}>
          Référence interne *
          <input className={fieldClass(Boolean(errors.ReferenceInterne))} placeholder="REF-001" value={values.ReferenceInterne}
            onChange={(event) => onChange('ReferenceInterne', event.target.value)} />
          {errors.ReferenceInterne && <span className={errorText}>{errors.ReferenceInterne}</span>}
        </label>
        <CodeField label="Code-barres" placeholder="1234567890123" drawLabel="Générer un code-barres" value={values.CodeBarre}
          onChange={typed('CodeBarre')} onDraw={onDrawBarcode} />
        <CodeField label="SKU" placeholder="SKU-12345" drawLabel="Générer un SKU" value={values.SKU} onChange={typed('SKU')} onDraw={onDrawSku} />
        <label className={labelClass}>
          Catégorie *
          <select className={fieldClass(Boolean(errors.CategorieID))} value={String(values.CategorieID)} onChange={(event) => onChange('CategorieID', event.target.value)}>
            {categoryOptions.map((option) => <option key={option.value} value={option.value}>{option.label}</option>)}
          </select>
          {errors.CategorieID && <span className={errorText}>{errors.CategorieID}</span>}
        </label>
        <label className={labelClass}>
          Unité de mesure
          <select className={fieldClass()} value={String(values.UniteMesure)} onChange={(event) => onChange('UniteMesure', event.target.value)}>
            {unitOptions.map((unit) => <option key={unit.value} value={unit.value}>{unit.label}</option>)}
          </select>
        </label>
        <label className={`${labelClass} sm:col-span-2`}>
          Description
          <textarea rows={3} className={fieldClass()} placeholder="Description détaillée du produit..." value={values.Description}
            onChange={(event) => onChange('Description', event.target.value)} />
        </label>
      </div>
    </section>
  );
}

/** Whether the product may be sold. */
export function ProductStatusSection({ active, onChange }: { active: boolean; onChange: (status: 0 | 1) => void }) {
  // The box follows the active prop, so the parent has to store the 1 or 0 it receives and turn it
  // back into a boolean for the tick to change.
  return (
    <section className={sectionClass}>
      <h2 className={headingClass}>Statut du produit</h2>
      <label className="flex items-center gap-2 text-sm text-slate-700 dark:text-slate-200">
        <input type="checkbox" checked={active} onChange={(event) => onChange(event.target.checked ? 1 : 0)} />
        Produit actif
      </label>
      <p className="mt-1 text-xs text-slate-500">Les produits inactifs ne seront pas disponibles à la vente</p>
    </section>
  );
}
