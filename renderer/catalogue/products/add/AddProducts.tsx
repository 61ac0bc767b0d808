/*
 * Lays out the add-product form and leaves its state to useAddProduct: values, errors and lists
 * come down from the hook, and the sections send edits back through its actions. The kind of
 * product decides what is drawn. A simple product gets price, pricing grid and stock sections,
 * while a base product gets the variants section in their place; basics, image and status are
 * common to both.
 */
import { Lightbulb } from 'lucide-react';
import { UNITS_OF_MEASURE, isBaseProduct, type CodeSource } from '../../model';
import { VariantsSection } from './VariantsSection';
import {
  FormScreen, ImageSection, PriceSection, PricingGridSection, ProductBasicsSection, ProductStatusSection, StockSection,
  headingClass, sectionClass,
} from '../../shared';
import { useAddProduct } from './useAddProduct';

/**
 * Acts as one choice of a pair: aria-pressed tells assistive tools which card is chosen, and
 * type="button" keeps a click from submitting the form around it.
 */
function KindCard({ title, line, chosen, onChoose }: { title: string; line: string; chosen: boolean; onChoose: () => void }) {
  return (
    <button type="button" aria-pressed={chosen} onClick={onChoose}
      className={`rounded-xl border-2 p-4 text-left ${chosen ? 'border-violet-600 bg-violet-50 dark:bg-violet-950/40' : 'border-slate-200 dark:border-slate-700'}`}>
      <span className="block font-semibold text-slate-800 dark:text-slate-100">{title}</span>
      <span className="block text-sm text-slate-600 dark:text-slate-300">{line}</span>
    </button>
  );
}

/** The page of "/inventory/products/add": one simple product, or a base product with its variants. */
export function AddProducts({ codeSource }: { codeSource?: CodeSource }) {
  // The code source is optional and passed straight to the hook; a test can hand in a fixed clock
  // and fixed draws to get predictable SKU and barcode values.
  const state = useAddProduct(codeSource);
  const { form, errors, actions, pricingGrid, categories, locations, loading, saved, notice, preview } = state;
  const base = isBaseProduct(form.EstProduitBase);
  // Saved counts as busy too: after a successful save loading has ended, but the screen stays for
  // 2 s before returning to the inventory, and an enabled button would allow the same product to
  // be added twice. After a refusal the user can send again.
  const busy = loading || saved;
  // Select values are text, so an identifier of 3 becomes "3"; the empty first entry stands for no
  // category chosen yet.
  const categoryOptions = [
    { value: '', label: 'Sélectionner une catégorie' },
    ...categories.map((category) => ({ value: String(category.CategorieID), label: category.NomCategorie })),
  ];

  return (
    <FormScreen title="Ajouter un nouveau produit" notice={notice} onCancel={actions.cancel} onSubmit={() => void state.submit()}
      save={{ saving: loading, disabled: busy, label: base ? 'Créer le produit de base' : 'Enregistrer le produit' }}>
      <section className={sectionClass}>
        <h2 className={headingClass}>Type de produit</h2>
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          <KindCard title="Produit de Base" line="Produit avec variantes (différentes couleurs, tailles, etc.)" chosen={base} onChoose={() => actions.chooseKind(1)} />
          <KindCard title="Produit Simple" line="Produit unique sans variantes (couleur, taille, etc.)" chosen={!base} onChoose={() => actions.chooseKind(0)} />
        </div>
        {base && (
          <p className="mt-3 flex items-start gap-2 rounded-lg bg-amber-50 p-3 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-200">
            <Lightbulb aria-hidden="true" className="h-4 w-4 shrink-0" />
            <span>
              <strong>Produit de base sélectionné</strong>
              {' - Vous pourrez définir les variantes (couleurs, tailles) et leur grille tarifaire dans la section "Gestion des variantes" ci-dessous.'}
            </span>
          </p>
        )}
      </section>

      <ProductBasicsSection values={form} errors={errors} categoryOptions={categoryOptions} unitOptions={UNITS_OF_MEASURE} codesEditable={false}
        onChange={actions.setField} onDrawBarcode={actions.generateBarcode} onDrawSku={actions.generateSKU} />

      <ImageSection heading="Image du produit" prompt="Uploader une image" hint="PNG, JPG, JPEG jusqu'à 5MB" inputTestId="product-image"
        preview={preview} removeLabel="Retirer l'image" onChoose={(files) => void actions.chooseImage(files)} onRemove={actions.removeImage} />

      {!base && (
        <>
          <PriceSection values={form} errors={errors} onChange={actions.setField} onSuggest={actions.calculateSellingPrice} />

          <PricingGridSection heading="Grille Tarifaire" grid={pricingGrid} checks={errors.pricingGrid} idPrefix="product-tier"
            onChange={actions.editPricingGrid} onRemove={actions.removePricingTier} onAdd={actions.addPricingTier} />

          <StockSection values={form} locationError={errors.StockLocation} locations={locations} onChange={actions.setField} />
        </>
      )}

      {base && <VariantsSection state={state} />}

      <ProductStatusSection active={form.EstActif === 1} onChange={(status) => actions.setField('EstActif', status)} />
    </FormScreen>
  );
}
