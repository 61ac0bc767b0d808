/*
 * Shows one product's edit form, with the id taken from the route and the state and handlers from
 * useEditProduct. Rendering goes through gates in order: the loading screen, then the unreadable
 * screen, then the form. On the form, origin tells whether the product came from its own read or
 * from a stored list row; a row adds a note and may hide the pricing grid. The base flag also
 * steers the page, since a base product gets neither prices nor grid. Edits travel back through
 * actions, and submitting the form calls the hook's submit.
 */
import { useParams } from 'react-router';
import { TIER_TYPES, UNITS_OF_MEASURE, isBaseProduct, type CodeSource } from '../../model';
import {
  AlertThresholdField, FormScreen, ImageSection, LoadingScreen, PriceSection, PricingGridSection, ProductBasicsSection, ProductStatusSection,
  UnreadableScreen, caveatClass, headingClass, labelClass, sectionClass, tierChecksOf,
} from '../../shared';
import { isTicked, optionsWith, stockTotal } from './editProductRules';
import { fromRowNote } from './productFromListRow';
import { useEditProduct, type EditProductState } from './useEditProduct';

/**
 * Read-only view of the stock rows; the caller leaves it out when there are none. The two quantity
 * cells show the received values as they are, while the total goes through stockTotal, which
 * counts a missing or unreadable quantity as 0: with 4 available and no reserved value, the
 * reserved cell is blank and the total is 4.
 */
function StockTable({ rows }: { rows: EditProductState['currentStock'] }) {
  return (
    <section className={sectionClass}>
      <h2 className={headingClass}>Stock actuel</h2>
      <table className="w-full text-left text-sm text-slate-700 dark:text-slate-200">
        <thead>
          <tr className="border-b border-slate-200 dark:border-slate-700">
            <th className="py-2">Emplacement</th>
            <th className="py-2">Type</th>
            <th className="py-2">Disponible</th>
            <th className="py-2">Réservé</th>
            <th className="py-2">Total</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr key={index} className="border-b border-slate-100 dark:border-slate-800">
              <td className="py-2">{row.NomEmplacement}</td>
              <td className="py-2">{row.TypeEmplacement}</td>
              <td className="py-2">{row.QuantiteDisponible}</td>
              <td className="py-2">{row.QuantiteReservee}</td>
              <td className="py-2 font-medium">{stockTotal(row)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className="mt-3 text-xs text-slate-500">
        Pour modifier le stock, utilisez la fonction de mouvement de stock dans le module d'inventaire.
      </p>
    </section>
  );
}

/** The page of "/inventory/products/edit/:id": one product, read, edited and sent back whole. */
export function EditProduct({ codeSource }: { codeSource?: CodeSource }) {
  // The default keeps id a string when the route gives none, as the screen's props require.
  const { id = '' } = useParams();
  // A new id is a new screen: nothing of the previous product's state carries over.
  return <EditProductScreen key={id} id={id} codeSource={codeSource} />;
}

function EditProductScreen({ id, codeSource }: { id: string; codeSource?: CodeSource }) {
  // This call has to stay above the early returns below: React needs the same hooks in the same
  // order on every render.
  const state = useEditProduct(id, codeSource);
  // The form holds the values being edited and originalData the product as received. Saving stays
  // disabled while originalData is null, during a save and once saved is set.
  const { form, pricingGrid, currentStock, categories, originalData, origin, imagePreview, errors, notice, loadingProduct, loading, saved, actions } = state;

  // Two flags must not be mixed up: loadingProduct covers the opening read and replaces the whole
  // page, while loading only marks the form's save button as busy.
  if (loadingProduct) {
    return <LoadingScreen heading="Modifier le produit" text="Chargement du produit..." notice={notice} />;
  }
  // Returning here also narrows origin to its two other kinds, which is what lets the next lines
  // read gridShown.
  if (origin.kind === 'unreadable') {
    return <UnreadableScreen title="Modifier le produit" message={origin.message} onCancel={actions.cancel} />;
  }

  // A product from its own read has its grid shown; one from a row follows origin.gridShown. The
  // note receives the same value, so a simple product whose grid is hidden is also said to keep
  // the server's grid.
  const gridShown = origin.kind === 'record' || origin.gridShown;
  const base = isBaseProduct(form.EstProduitBase);
  // Ids are compared as text, so a received 3 matches the entry '3'. A category missing from the
  // list gets its own entry, labelled with the received name only while the form still holds the
  // received category: 3 with 'Accessoires' adds that name, but without a usable name the label is
  // the id. An empty category matches the first entry, so nothing is added.
  const categoryOptions = optionsWith(
    [{ value: '', label: 'Sélectionner une catégorie' }, ...categories.map((row) => ({ value: String(row.CategorieID), label: row.NomCategorie }))],
    form.CategorieID,
    String(form.CategorieID) === String(originalData?.CategorieID) && typeof originalData?.NomCategorie === 'string' && originalData.NomCategorie !== ''
      ? originalData.NomCategorie
      : String(form.CategorieID),
  );

  // Stock, alert threshold and status stand outside the base check, so a base product shows them
  // too. Units pass through optionsWith so that a received unit unknown to the list remains
  // selectable.
  return (
    <FormScreen title="Modifier le produit" notice={notice} onCancel={actions.cancel} onSubmit={() => void state.submit()}
      badge={base && <span className="rounded-full bg-violet-100 px-3 py-1 text-xs font-medium text-violet-800 dark:bg-violet-950 dark:text-violet-200">Produit de base</span>}
      save={{ saving: loading, disabled: loading || saved || originalData === null, label: 'Mettre à jour le produit' }}>
      {origin.kind === 'row' && (
        <p className={caveatClass}>
          {fromRowNote({ local: origin.local, unread: origin.unread, gridShown, base })}
        </p>
      )}
      <section className={sectionClass}>
        <h2 className={headingClass}>Type de produit</h2>
        <p className="text-sm text-slate-700 dark:text-slate-200">
          Type: <strong>{base ? 'Produit de Base (avec variantes)' : 'Produit Simple'}</strong>
        </p>
        {base && (
          <p className="mt-3 rounded-lg bg-amber-50 p-3 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-200">
            💡 Les prix et stocks sont gérés au niveau des variantes pour les produits de base.
          </p>
        )}
      </section>

      <ProductBasicsSection values={form} errors={errors} categoryOptions={categoryOptions} unitOptions={optionsWith(UNITS_OF_MEASURE, form.UniteMesure)}
        codesEditable onChange={actions.setField} onDrawBarcode={actions.generateBarcode} onDrawSku={actions.generateSKU} />

      {/* Only a newly chosen file can be dropped; the stored image stays until another replaces it. */}
      <ImageSection heading="Image du produit" prompt={form.CurrentImage !== '' ? "Changer l'image" : 'Uploader une image'}
        hint="PNG, JPG, JPEG jusqu'à 5MB" inputTestId="product-image" preview={imagePreview} removeLabel="Retirer l'image"
        onChoose={(files) => void actions.chooseImage(files)} onRemove={form.Image ? actions.removeImage : undefined} />

      {!base && (
        <>
          <PriceSection values={form} errors={errors} onChange={actions.setField} onSuggest={actions.calculateSellingPrice} />

          {/* A received tier type the list does not know shows as an entry of its own. */}
          {gridShown && <PricingGridSection heading="Grille Tarifaire" grid={pricingGrid} rowTestId={(index) => `tier-${index}`}
            tierTypes={(current) => optionsWith(TIER_TYPES, current)}
            checks={tierChecksOf(errors, pricingGrid)}
            onChange={actions.editPricingGrid} onRemove={actions.removePricingTier} onAdd={actions.addPricingTier} />}
        </>
      )}

      {currentStock.length > 0 && <StockTable rows={currentStock} />}

      <section className={sectionClass}>
        <h2 className={headingClass}>Paramètres de stock</h2>
        <AlertThresholdField className={`${labelClass} sm:w-1/3`} value={form.SeuilAlerteStock} onChange={(value) => actions.setField('SeuilAlerteStock', value)} />
      </section>

      <ProductStatusSection active={isTicked(form.EstActif)} onChange={(status) => actions.setField('EstActif', status)} />
    </FormScreen>
  );
}
