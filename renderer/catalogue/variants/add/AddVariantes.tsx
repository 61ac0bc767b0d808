/*
 * Lays out the add-variant page from shared form sections and leaves its state and actions to one
 * hook. The hook's values flow down into the sections, and edits come back through its actions,
 * most of them as a field name with its text. Choosing a base product brings up its summary, which
 * also feeds the preview of the variant's full name. Submitting the form calls the hook's submit,
 * and the resulting messages return through the same errors object that the sections read.
 */
import { Lightbulb } from 'lucide-react';
import type { CodeSource } from '../../model';
import {
  CodeField, FormScreen, PriceSection, PricingGridSection, StockSection,
  errorText, fieldClass, headingClass, labelClass, sectionClass, tierChecksOf,
} from '../../shared';
import { AttributeFields, AttributeSuggestions } from '../AttributeSuggestions';
import { VariantImageSection } from '../VariantImageSection';
import { baseProductOptions } from '../variantRules';
import { namingHint } from './addVariantRules';
import { useAddVariant } from './useAddVariant';

/** The page of "/inventory/variants/add": one more colour and size of an existing base product. */
export function AddVariantes({ codeSource }: { codeSource?: CodeSource }) {
  // The optional code source goes straight to the hook, which lets a test pass one with
  // predictable results; the page itself never draws a code.
  const state = useAddVariant(codeSource);
  // errors is one flat object for the whole form, tier messages included. summary is empty while
  // no base product is chosen, so the block that shows it is left out and the naming hint has to
  // cope without it.
  const { form, errors, actions, pricingGrid, products, locations, summary, saving, saved, notice, preview } = state;

  // The colour and size lists are rendered once, before the heading, and the inputs find them by
  // id. Saving is blocked while a request runs and also after it succeeds, because the form
  // remains on screen until the delayed return and a second submit would create another variant.
  // tierChecksOf turns the flat messages back into one entry per tier by position: a message under
  // pricingGrid_qty_1 lands on the second tier. The indexes in errors must therefore match the
  // order of pricingGrid.
  return (
    <FormScreen title="Ajouter une nouvelle variante" beforeHeading={<AttributeSuggestions />} notice={notice} onCancel={actions.cancel}
      onSubmit={() => void state.submit()} save={{ saving, disabled: saving || saved, label: 'Créer la variante' }}>
      <section className={sectionClass}>
        <h2 className={headingClass}>Sélection du produit de base</h2>
        <label className={labelClass}>
          Produit de base *
          <select className={fieldClass(Boolean(errors.ProduitID))} value={String(form.ProduitID)} onChange={(event) => actions.setField('ProduitID', event.target.value)}>
            <option value="">Sélectionner un produit de base</option>
            {baseProductOptions(products).map((option) => <option key={option.value} value={option.value}>{option.label}</option>)}
          </select>
          {errors.ProduitID && <span className={errorText}>{errors.ProduitID}</span>}
        </label>
        {summary && (
          <div data-testid="base-product-summary" className="mt-3 rounded-lg bg-slate-50 p-3 text-sm text-slate-700 dark:bg-slate-800 dark:text-slate-200">
            <p>Produit sélectionné:</p>
            <p className="font-semibold">{summary.Designation}</p>
            <p>{summary.Description}</p>
            <p>{`Catégorie: ${summary.NomCategorie ?? ''}`}</p>
          </div>
        )}
      </section>

      <section className={sectionClass}>
        <h2 className={headingClass}>Informations de la variante</h2>
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          <CodeField label="SKU de la variante *" placeholder="VAR-12345" drawLabel="Générer un SKU" value={form.SKU} error={errors.SKU}
            onChange={(value) => actions.setField('SKU', value)} onDraw={actions.generateSKU} />
          <CodeField label="Code-barres de la variante" placeholder="1234567890123" drawLabel="Générer un code-barres" value={form.CodeBarre}
            onChange={(value) => actions.setField('CodeBarre', value)} onDraw={actions.generateBarcode} />
          <AttributeFields colour={form.Couleur} size={form.Taille} colourError={errors.Couleur}
            placeholders={{ colour: 'Rouge, Bleu, Noir...', size: 'S, M, L, XL...' }} onChange={actions.setField} />
        </div>
        <p className="mt-3 flex items-start gap-2 rounded-lg bg-amber-50 p-3 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-200">
          <Lightbulb aria-hidden="true" className="h-4 w-4 shrink-0" />
          <span>
            <strong>Information:</strong>
            {' Remplissez au moins un des deux champs (Couleur ou Taille) pour identifier cette variante. Le nom complet de la variante sera: '}
            <strong data-testid="variant-full-name">{namingHint(summary, form.Couleur, form.Taille)}</strong>
          </span>
        </p>
      </section>

      <VariantImageSection preview={preview} onChoose={actions.chooseImage} onRemove={actions.removeImage} />

      <PriceSection values={form} errors={errors} onChange={actions.setField} onSuggest={actions.calculateSellingPrice} />

      <PricingGridSection heading="Grille Tarifaire de la variante" grid={pricingGrid} checks={tierChecksOf(errors, pricingGrid)} idPrefix="variant-tier"
        keepTypedMinimum onChange={actions.editPricingGrid} onRemove={actions.removePricingTier} onAdd={actions.addPricingTier} />

      <StockSection values={form} locationError={errors.StockLocation} locations={locations} onChange={actions.setField} />
    </FormScreen>
  );
}
