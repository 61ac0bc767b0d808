// The exchange dialog: the line returned, the new article chosen by scan or from the cash desk's
// list, its quantity and price against the volume-price floor, the return location and the
// difference the client pays or gets back.
import { ArrowDown, ArrowLeftRight, LoaderCircle, MapPin } from 'lucide-react';
import { getUploadedAssetUrl } from '../../core';
import { DialogFrame, ImageOptionSelect } from '../../frame/widgets';
import { readDecimal } from '../../pos/numbers';
import {
  DIFFERENCE_VERDICTS,
  articleName,
  exchangeMoney,
  keptDiscount,
  lineAmount,
  optionValueOf,
  signedMoney,
  type CashDeskArticle,
  type ExchangeSaleLine,
} from './exchangeRules';
import type { ExchangesState } from './useExchanges';

/**
 * Shared by the inputs, the return location list and the comment box, so a change here shows on
 * all of them. It is exported, as are the two button styles below, so other screens may depend on
 * it too.
 */
export const field =
  'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-800 focus:border-violet-500 focus:outline-none focus:ring-2 focus:ring-violet-200 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100 dark:focus:ring-violet-900';
export const secondaryButton =
  'inline-flex items-center justify-center gap-2 rounded-lg border border-slate-300 px-3 py-2 text-sm font-medium text-slate-700 hover:bg-slate-100 disabled:cursor-not-allowed disabled:opacity-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800';
export const primaryButton =
  'inline-flex items-center justify-center gap-2 rounded-lg bg-violet-600 px-4 py-2 text-sm font-medium text-white hover:bg-violet-700 disabled:cursor-not-allowed disabled:opacity-50';

/**
 * Indexed by the tone that signedMoney returns, the same key that picks the sentence in
 * DIFFERENCE_VERDICTS. A new tone needs an entry in both.
 */
export const TONE_CLASSES = {
  owed: 'border-amber-200 bg-amber-50 text-amber-800 dark:border-amber-900 dark:bg-amber-950/40 dark:text-amber-200',
  credit: 'border-green-200 bg-green-50 text-green-800 dark:border-green-900 dark:bg-green-950/40 dark:text-green-200',
  even: 'border-slate-200 bg-slate-50 text-slate-700 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-200',
} as const;

/** "2 × 9 500 F CFA = 19 000 F CFA"; the discount plays no part. */
export function lineFigures(line: ExchangeSaleLine): string {
  // A discount that cannot be read counts as 0. The value is per unit and is also handed to
  // lineAmount, so the amount after the equals sign is worked out with it.
  const discount = readDecimal(line.Remise) ?? 0;
  // Shown only for a discount above zero. With a quantity of 2, a price of 9 500 and a discount of
  // 500, the text begins "2 × 9 500 F CFA − 500 F CFA / unité"; with no discount the middle part
  // disappears.
  const perUnit = discount > 0 ? ` − ${exchangeMoney(discount)} / unité` : '';
  // A missing quantity prints as nothing in the text, while lineAmount still receives the original
  // value.
  return `${line.Quantite ?? ''} × ${exchangeMoney(line.PrixUnitaire)}${perUnit} = ${exchangeMoney(lineAmount(line.Quantite, line.PrixUnitaire, discount))}`;
}

const optionImage = (article: CashDeskArticle) => {
  // The variant's own picture comes first, then the article's. `||` also skips an empty path,
  // which `??` would keep.
  const path = article.ImageVariante || article.Image;
  // No URL is built without a path; the picker gets an empty string for an article that has no
  // picture.
  return path ? getUploadedAssetUrl(path) : '';
};
/**
 * The stock is information only: an article at 0 is still listed and nothing here prevents
 * choosing it. An unknown quantity leaves the place after "Stock:" blank.
 */
const optionLabel = (article: CashDeskArticle) => `${articleName(article)} (Stock: ${article.QuantiteDisponible ?? ''})`;

const label = 'mb-1 block text-sm font-medium text-slate-700 dark:text-slate-200';

/**
 * Holds no state of its own. Each value shown comes from the `state` prop or is worked out from it
 * during the render, and each edit goes back through `actions`, so the pricing, the floor and the
 * permission to confirm are settled outside the dialog.
 */
export function ExchangeDialog({ state }: { state: ExchangesState }) {
  const { exchangeModal, exchangeForm: form, actions, caisseProducts, emplacements } = state;
  const line = exchangeModal.line;
  // All three conditions are needed: the right to create an exchange, an open dialog and a line to
  // return. The test also narrows `line` to a real line for the code below. The component calls no
  // hooks, so returning early here breaks no hook order; a hook added later must go above this
  // line.
  if (!state.canCreateExchange || !exchangeModal.show || !line) return null;
  // Either identifier is enough. Until one is set, the new article's summary, the minimum price
  // hint and the price difference stay hidden, as their figures would refer to no article.
  const chosen = form.NouveauProduitID !== '' || form.NouveauVarianteID !== '';
  // Computed once so that the colour, the amount and the verdict sentence all follow from the same
  // result and cannot disagree.
  const difference = signedMoney(state.priceDiff);
  // Depends on the new unit price as well as on the returned line, so it is worked out again
  // whenever the price is edited. The line about the kept discount appears only when this is above
  // zero.
  const kept = keptDiscount(line, form.NouveauPrixUnitaire);
  // The variant wins when both identifiers are set: product '12' with variant '40' gives '40'. The
  // picker gets each option's value from optionValueOf, so the two must follow the same order or
  // the chosen article would not be shown as selected.
  const pickerValue = form.NouveauVarianteID !== '' ? form.NouveauVarianteID : form.NouveauProduitID !== '' ? form.NouveauProduitID : '';
  // The `min` and `step` attributes only guide the browser's number fields; typed text can fall
  // outside them and reaches the setters as raw text. What really holds back the confirm button is
  // `state.canConfirm`, while `state.submitting` merely swaps its icon for a spinner. Location
  // options carry their index in the key, so two rows with the same identifier still get distinct
  // keys.
  return (
    <DialogFrame title="Échanger un article" icon={<ArrowLeftRight aria-hidden="true" className="h-5 w-5" />} onClose={actions.closeExchangeModal} widthClass="max-w-2xl">
      <div className="max-h-[90vh] space-y-4 overflow-y-auto p-6">
        <section aria-label="Article à retourner" className="rounded-lg border border-red-200 bg-red-50 p-4 dark:border-red-900 dark:bg-red-950/30">
          <h3 className="text-sm font-semibold text-red-800 dark:text-red-200">Article à retourner</h3>
          <p className="mt-1 font-medium text-slate-800 dark:text-slate-100">{articleName(line)}</p>
          <p className="text-sm text-slate-600 dark:text-slate-300">{lineFigures(line)}</p>
        </section>
        <div className="flex justify-center"><ArrowDown aria-hidden="true" className="h-5 w-5 text-slate-400" /></div>

        <div>
          <label htmlFor="exchange-barcode" className={label}>Scanner un produit</label>
          <div className="flex gap-2">
            {/* The scanner types into this field as soon as the dialog is shown. */}
            <input id="exchange-barcode" autoFocus className={field} placeholder="Scanner ou saisir un code-barres..." value={state.exchangeBarcodeInput}
              onChange={(event) => actions.setExchangeBarcodeInput(event.target.value)}
              onKeyDown={(event) => {
                // Other keys just type into the field. A scanner that ends its code with Enter
                // therefore validates by itself, with no click on the button.
                if (event.key !== 'Enter') return;
                // Stops the browser's own reaction to Enter, such as submitting a surrounding
                // form.
                event.preventDefault();
                // Passes on the text held in state, the same call as the button makes. The button
                // is disabled for blank text but Enter is not, so the handler can also receive an
                // empty code.
                actions.handleExchangeBarcodeScan(state.exchangeBarcodeInput);
              }} />
            <button type="button" className={secondaryButton} disabled={state.exchangeBarcodeInput.trim() === ''}
              onClick={() => actions.handleExchangeBarcodeScan(state.exchangeBarcodeInput)}>Valider</button>
          </div>
          <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">Le scan sélectionne automatiquement l’article de caisse correspondant.</p>
        </div>

        <div>
          <span className={label}>Nouveau produit (caisse) *</span>
          <ImageOptionSelect<CashDeskArticle, string>
            options={caisseProducts}
            value={pickerValue}
            onChange={actions.handleProductSelect}
            getOptionValue={optionValueOf}
            getOptionLabel={optionLabel}
            getOptionImage={optionImage}
            placeholder="Sélectionner un produit de la caisse"
            searchPlaceholder="Rechercher..."
            emptyMessage="Aucun produit en caisse"
          />
        </div>

        {chosen && (
          <section aria-label="Nouvel article" className="rounded-lg border border-violet-200 bg-violet-50 p-4 text-sm dark:border-violet-900 dark:bg-violet-950/30">
            <h3 className="font-semibold text-violet-800 dark:text-violet-200">Nouvel article</h3>
            <p className="mt-1 font-medium text-slate-800 dark:text-slate-100">{state.chosenName}</p>
            <p>{`Prix unitaire: ${exchangeMoney(form.NouveauPrixUnitaire)}`}</p>
            <p>{`Prix minimum grille tarifaire: ${exchangeMoney(form.RecommendedPrixUnitaire)}`}</p>
            <p>{`Qté cumulée prise en compte: ${state.effectiveSelectedQuantity} • Source: ${state.pricingSourceLabel}`}</p>
          </section>
        )}

        <div className="grid grid-cols-2 gap-4">
          <div>
            <label htmlFor="exchange-quantity" className={label}>Quantité *</label>
            <input id="exchange-quantity" type="number" min={1} className={field} value={String(form.NouveauQuantite)}
              onChange={(event) => actions.setQuantityText(event.target.value)} />
          </div>
          <div>
            <label htmlFor="exchange-price" className={label}>Prix unitaire *</label>
            <input id="exchange-price" type="number" min={0} step={0.01} className={field} value={String(form.NouveauPrixUnitaire)}
              onChange={(event) => actions.setPriceText(event.target.value)} />
            {chosen && (
              <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">
                {`Minimum autorisé par la grille: ${exchangeMoney(form.RecommendedPrixUnitaire)} pour une quantité cumulée de ${state.effectiveSelectedQuantity}`}
              </p>
            )}
          </div>
        </div>

        <div>
          <label htmlFor="exchange-location" className={`${label} flex items-center gap-1`}>
            <MapPin aria-hidden="true" className="h-4 w-4" />
            Emplacement de retour *
          </label>
          <select id="exchange-location" className={field} value={form.EmplacementRetourID} onChange={(event) => actions.setReturnLocation(event.target.value)}>
            <option value="">Choisir un emplacement</option>
            {emplacements.map((location, index) => (
              <option key={`${String(location.EmplacementID)}:${index}`} value={String(location.EmplacementID)}>
                {`${location.NomEmplacement ?? ''} (${location.TypeEmplacement ?? ''})`}
              </option>
            ))}
          </select>
        </div>

        <div>
          <label htmlFor="exchange-comment" className={label}>Commentaire</label>
          <textarea id="exchange-comment" rows={2} className={field} placeholder="Raison de l'échange..." value={form.Commentaire}
            onChange={(event) => actions.setComment(event.target.value)} />
        </div>

        {chosen && (
          <section aria-label="Différence de prix" className={`rounded-lg border p-4 ${TONE_CLASSES[difference.tone]}`}>
            <h3 className="text-sm font-semibold">Différence de prix</h3>
            <p className="text-lg font-bold">{difference.text}</p>
            <p className="text-sm">{DIFFERENCE_VERDICTS[difference.tone]}</p>
            {kept > 0 && <p className="text-sm">{`Remise conservée : ${exchangeMoney(kept)} / unité`}</p>}
          </section>
        )}

        <div className="flex justify-end gap-2">
          <button type="button" className={secondaryButton} onClick={actions.closeExchangeModal}>Annuler</button>
          <button type="button" className={primaryButton} disabled={!state.canConfirm} onClick={() => void actions.submitExchange()}>
            {state.submitting ? <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" /> : <ArrowLeftRight aria-hidden="true" className="h-4 w-4" />}
            Confirmer l'échange
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
