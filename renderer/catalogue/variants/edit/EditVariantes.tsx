/*
 * Shows the edit page of one variant, with its values and operations supplied by useEditVariant.
 * The route's id picks the variant, and the screen then shows a loading page, a page saying why
 * nothing could be read, or the form. Fields display the form's values and hand the typed text
 * back through `actions`, so checking and sending stay out of the markup. When the values come
 * from a stored list row, a note above the fields says so and names what that row lacks.
 */
import { Percent } from 'lucide-react';
import { useParams } from 'react-router';
import type { CodeSource } from '../../model';
import { CodeField, FormScreen, LoadingScreen, UnreadableScreen, caveatClass, errorText, fieldClass, headingClass, labelClass, secondaryButton, sectionClass, tierPriceKey } from '../../shared';
import { AttributeFields, AttributeSuggestions } from '../AttributeSuggestions';
import { VariantImageSection } from '../VariantImageSection';
import { baseProductOptions, withReceivedOption } from '../variantRules';
import { EditGridRows } from './EditGridRows';
import { useEditVariant } from './useEditVariant';
import { fromRowNote } from './variantFromListRow';

/**
 * Returns null for missing or empty text, so a field without an error gets no empty span.
 */
function Message({ text }: { text?: string }) {
  return text ? <span className={errorText}>{text}</span> : null;
}

/** The page of "/inventory/variants/edit/:id": one variant's attributes, prices, grid and image. */
export function EditVariantes({ codeSource }: { codeSource?: CodeSource }) {
  // Another address is another variant: its screen starts anew, and a late read of the previous
  // one is dropped with it.
  const { id = '' } = useParams();
  return <EditVariantScreen key={id} id={id} codeSource={codeSource} />;
}

/**
 * Mounted anew for each id, so the form, errors and grid of one variant do not carry over to the
 * next. That lets the hook treat `id` as fixed for its whole life.
 */
function EditVariantScreen({ id, codeSource }: { id: string; codeSource?: CodeSource }) {
  const state = useEditVariant(id, codeSource);
  // `saveOffered` decides whether there is a save button at all, `canSave` whether it can be
  // pressed. `origin` tells where the values came from and, for a list row, whether the variant
  // was created on this device and which fields are missing.
  const { form, errors, actions, pricingGrid, products, stock, loading, origin, saveOffered, canSave, saving, notice, preview } = state;

  // Tested first, so that neither a failure message nor a half-filled form shows while the read is
  // still running.
  if (loading) {
    return <LoadingScreen heading="Modifier la variante" text="Chargement de la variante..." notice={notice} />;
  }
  // There are no values to edit here, so the page offers only the message and a way back. No form
  // is drawn, since saving one filled with blanks could overwrite the real variant.
  if (origin.kind === 'unreadable') {
    return <UnreadableScreen title="Modifier la variante" message={origin.message} onCancel={actions.cancel} />;
  }

  // The variant's own ProduitID is passed along with the list, which may be empty or lack that
  // product. A select can show only a value that one of its options has.
  const productChoices = withReceivedOption([{ value: '', label: 'Sélectionner un produit' }, ...baseProductOptions(products)], form.ProduitID);

  // Passing null as `save` leaves the form without a save button, for variants that may only be
  // read. The base product is shown in a disabled select and the SKU field gets no change handler,
  // so neither can be edited. Current stock is display only: a missing quantity becomes '' and
  // then shows as 0, while a real 0 becomes the text '0' and shows the same. The grid's error
  // flags are rebuilt from the error map by row, so a message under `pricingGrid_0` marks the
  // price of the first tier.
  return (
    <FormScreen title="Modifier la variante" beforeHeading={<AttributeSuggestions />} notice={notice} onCancel={actions.cancel}
      onSubmit={() => void state.submit()} save={saveOffered ? { saving, disabled: !canSave, label: 'Mettre à jour la variante' } : null}>
      {origin.kind === 'row' && (
        <p className={caveatClass}>
          {fromRowNote(origin.local, origin.missing)}
        </p>
      )}
      <section className={sectionClass}>
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          <label className={labelClass}>
            Produit de base*
            <select disabled className={fieldClass(Boolean(errors.ProduitID))} value={String(form.ProduitID)}>
              {productChoices.map((option) => <option key={option.value} value={option.value}>{option.label}</option>)}
            </select>
            <Message text={errors.ProduitID} />
          </label>
          {/* The SKU stays the one the variant was created with. */}
          <CodeField label="SKU*" placeholder="SKU" drawLabel="Générer un SKU" value={form.SKU} error={errors.SKU} />
          <AttributeFields colour={form.Couleur} size={form.Taille} colourError={errors.Couleur}
            placeholders={{ colour: 'Couleur', size: 'Taille' }} onChange={actions.setField} />
          <CodeField label="Code-barres" placeholder="Code-barres" drawLabel="Générer un code-barres" value={form.CodeBarre}
            onChange={(value) => actions.setField('CodeBarre', value)} onDraw={actions.generateBarcode} />
        </div>
      </section>

      <section className={sectionClass}>
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-3">
          <label className={labelClass}>
            Prix d'achat*
            <span className="flex gap-2">
              <input type="number" step={0.01} placeholder="Prix d'achat" className={fieldClass(Boolean(errors.PrixAchat))} value={form.PrixAchat}
                onChange={(event) => actions.setField('PrixAchat', event.target.value)} />
              <button type="button" aria-label="Calculer le prix de vente (30% de marge)" className={secondaryButton} onClick={actions.calculateSellingPrice}>
                <Percent aria-hidden="true" className="h-4 w-4" />
              </button>
            </span>
            <Message text={errors.PrixAchat} />
          </label>
          <label className={labelClass}>
            Prix de vente*
            <input type="number" step={0.01} placeholder="Prix de vente" className={fieldClass(Boolean(errors.PrixVente))} value={form.PrixVente}
              onChange={(event) => actions.setField('PrixVente', event.target.value)} />
            <Message text={errors.PrixVente} />
          </label>
          <label className={labelClass}>
            Taux TVA (%)
            <input type="number" step={0.1} placeholder="Taux TVA" className={fieldClass()} value={form.TauxTVA}
              onChange={(event) => actions.setField('TauxTVA', event.target.value)} />
          </label>
        </div>
      </section>

      {stock.length > 0 && (
        <section className={sectionClass}>
          <h2 className={headingClass}>Stock actuel</h2>
          {stock.map((row, index) => (
            <dl key={index} className="grid grid-cols-2 gap-2 text-sm text-slate-700 dark:text-slate-200">
              <dt className="font-medium">Emplacement</dt>
              <dd>{row.NomEmplacement || 'Non défini'}</dd>
              <dt className="font-medium">Quantité</dt>
              <dd>{String(row.QuantiteDisponible ?? '') || 0}</dd>
            </dl>
          ))}
        </section>
      )}

      <section className={sectionClass}>
        <label className={labelClass}>
          Seuil d'alerte stock
          <input type="number" min={0} step={1} placeholder="Seuil d'alerte" className={fieldClass()} value={form.SeuilAlerteStock}
            onChange={(event) => actions.setField('SeuilAlerteStock', event.target.value)} />
        </label>
      </section>

      <section className={sectionClass}>
        <div className="mb-4 flex items-center justify-between">
          <h2 className="text-lg font-semibold text-slate-800 dark:text-slate-100">Grille tarifaire</h2>
          <button type="button" className={secondaryButton} onClick={actions.addPricingTier}>Ajouter un tarif</button>
        </div>
        <EditGridRows grid={pricingGrid} priceErrors={pricingGrid.map((_, index) => Boolean(errors[tierPriceKey(index)]))}
          onChange={actions.editPricingGrid} onRemove={actions.removePricingTier} />
      </section>

      <VariantImageSection preview={preview} onChoose={actions.chooseImage} onRemove={actions.removeImage} />
    </FormScreen>
  );
}
