import { Lightbulb } from 'lucide-react';
import { UNITS_OF_MEASURE, isBaseProduct, type CodeSource } from '../../model';
import { VariantsSection } from './VariantsSection';
import { CodeField, ImageSection, NoticeBox, PriceSection, PricingGridRows, SaveButton, StockSection, errorText, fieldClass, headingClass, labelClass, secondaryButton, sectionClass } from '../../shared';
import { useAddProduct } from './useAddProduct';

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
  const state = useAddProduct(codeSource);
  const { form, errors, actions, pricingGrid, categories, locations, loading, saved, notice, preview } = state;
  const base = isBaseProduct(form.EstProduitBase);
  const busy = loading || saved;

  return (
    <section className="mx-auto max-w-5xl space-y-6 px-6 py-8">
      <NoticeBox notice={notice} />
      <div className="flex items-center justify-between">
        <h1 className="text-2xl font-semibold text-slate-800 dark:text-slate-100">Ajouter un nouveau produit</h1>
        <button type="button" className={secondaryButton} onClick={actions.cancel}>Annuler</button>
      </div>

      {/* Enter in any one-line field submits through the browser's implicit submission, which a
          disabled submit button blocks while a request runs. */}
      <form className="space-y-6" onSubmit={(event) => {
        event.preventDefault();
        void state.submit();
      }}>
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

        <section className={sectionClass}>
          <h2 className={headingClass}>Informations de base</h2>
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <label className={labelClass}>
              Désignation *
              <input className={fieldClass(Boolean(errors.Designation))} placeholder="Nom du produit" value={form.Designation}
                onChange={(event) => actions.setField('Designation', event.target.value)} />
              {errors.Designation && <span className={errorText}>{errors.Designation}</span>}
            </label>
            <label className={labelClass}>
              Référence interne *
              <input className={fieldClass(Boolean(errors.ReferenceInterne))} placeholder="REF-001" value={form.ReferenceInterne}
                onChange={(event) => actions.setField('ReferenceInterne', event.target.value)} />
              {errors.ReferenceInterne && <span className={errorText}>{errors.ReferenceInterne}</span>}
            </label>
            <CodeField label="Code-barres" placeholder="1234567890123" drawLabel="Générer un code-barres" value={form.CodeBarre} onDraw={actions.generateBarcode} />
            <CodeField label="SKU" placeholder="SKU-12345" drawLabel="Générer un SKU" value={form.SKU} onDraw={actions.generateSKU} />
            <label className={labelClass}>
              Catégorie *
              <select className={fieldClass(Boolean(errors.CategorieID))} value={String(form.CategorieID)} onChange={(event) => actions.setField('CategorieID', event.target.value)}>
                <option value="">Sélectionner une catégorie</option>
                {categories.map((category) => (
                  <option key={String(category.CategorieID)} value={String(category.CategorieID)}>{category.NomCategorie}</option>
                ))}
              </select>
              {errors.CategorieID && <span className={errorText}>{errors.CategorieID}</span>}
            </label>
            <label className={labelClass}>
              Unité de mesure
              <select className={fieldClass()} value={form.UniteMesure} onChange={(event) => actions.setField('UniteMesure', event.target.value)}>
                {UNITS_OF_MEASURE.map((unit) => <option key={unit.value} value={unit.value}>{unit.label}</option>)}
              </select>
            </label>
            <label className={`${labelClass} sm:col-span-2`}>
              Description
              <textarea rows={3} className={fieldClass()} placeholder="Description détaillée du produit..." value={form.Description}
                onChange={(event) => actions.setField('Description', event.target.value)} />
            </label>
          </div>
        </section>

        <ImageSection heading="Image du produit" prompt="Uploader une image" hint="PNG, JPG, JPEG jusqu'à 5MB" inputTestId="product-image"
          preview={preview} removeLabel="Retirer l'image" onChoose={(files) => void actions.chooseImage(files)} onRemove={actions.removeImage} />

        {!base && (
          <>
            <PriceSection values={form} errors={errors} onChange={actions.setField} onSuggest={actions.calculateSellingPrice} />

            <section className={sectionClass}>
              <h2 className={headingClass}>Grille Tarifaire</h2>
              <PricingGridRows grid={pricingGrid} checks={errors.pricingGrid} idPrefix="product-tier" onChange={actions.editPricingGrid} onRemove={actions.removePricingTier} />
              <button type="button" className={`${secondaryButton} mt-3`} onClick={actions.addPricingTier}>Ajouter un niveau de tarif</button>
            </section>

            <StockSection values={form} locationError={errors.StockLocation} locations={locations} onChange={actions.setField} />
          </>
        )}

        {base && <VariantsSection state={state} />}

        <section className={sectionClass}>
          <h2 className={headingClass}>Statut du produit</h2>
          <label className="flex items-center gap-2 text-sm text-slate-700 dark:text-slate-200">
            <input type="checkbox" checked={form.EstActif === 1} onChange={(event) => actions.setField('EstActif', event.target.checked ? 1 : 0)} />
            Produit actif
          </label>
          <p className="mt-1 text-xs text-slate-500">Les produits inactifs ne seront pas disponibles à la vente</p>
        </section>

        <div className="flex justify-end gap-3">
          <button type="button" className={secondaryButton} onClick={actions.cancel}>Annuler</button>
          <SaveButton saving={loading} disabled={busy} label={base ? 'Créer le produit de base' : 'Enregistrer le produit'} />
        </div>
      </form>
    </section>
  );
}
