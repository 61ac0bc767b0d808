/*
 * Renders the bar code tab from the state of a single hook call, which three panels share: product
 * search, code settings and the generated copies. The panels hold no data of their own. They show
 * what the state contains and send each user action back through its actions, so a product chosen
 * in the first panel fills the form in the second, and generating there fills the third. The svg
 * elements are rendered empty and are drawn into from outside the JSX, with previewRef, gridRef
 * and the data-copy-id attributes as the way to reach them.
 */
import { useId } from 'react';
import { Download, LoaderCircle, Printer, RefreshCw, Search, Trash2 } from 'lucide-react';
import { readingFromBackend } from '../../core';
import { fieldClass, headingClass, labelClass, secondaryButton, sectionClass } from '../shared';
import type { TabScreenProps } from '../../frame/tabs/tabRules';
import type { LabelPlatform } from './labelPlatform';
import {
  BARCODE_FORMATS,
  BARCODE_SIZES,
  formatLabelPrice,
  generateButtonLabel,
  isVariantRow,
  MAX_COPIES,
  MIN_COPIES,
  receivedText,
  rowKey,
  stockOf,
  type BarcodeFormat,
  type LabelProductRow,
} from './labelRules';
import { useBarcodeLabels, type BarcodeLabelsState } from './useBarcodeLabels';

/**
 * The disabled variants matter for the generate button, which is switched off while there is no
 * value to encode.
 */
const primaryButton =
  'inline-flex items-center justify-center gap-2 rounded-lg bg-violet-600 px-4 py-2 text-sm font-medium text-white hover:bg-violet-700 disabled:cursor-not-allowed disabled:opacity-60';

/**
 * Serves both the search list and the box for the chosen product, so the two describe a product
 * alike. The reference line is rendered even when it is blank, while the bar code line disappears
 * for a product without a code.
 */
function ProductCodes({ row }: { row: LabelProductRow }) {
  // Converted before the comparison, so the test below works on the same text that is shown.
  const code = receivedText(row.CodeBarre);
  return (
    <>
      <span className="block text-xs text-slate-500 dark:text-slate-400">{receivedText(row.ReferenceInterne)}</span>
      {code !== '' && <span className="block text-xs text-slate-500 dark:text-slate-400">{`Code-barres: ${code}`}</span>}
    </>
  );
}

/**
 * Shows the rows exactly as the state hands them over. The search text is passed on with each
 * change and no filtering happens here, so a change to the matching rules belongs with the state
 * and not in this panel.
 */
function ProductSearchPanel({ state }: { state: BarcodeLabelsState }) {
  const { rows, loading, search, selected, actions } = state;
  // Loading is tested before the row count; otherwise the message about no products would flash up
  // during the first read. That message covers a search without a match as well as a read that
  // failed, since both leave the rows empty.
  return (
    <section className={sectionClass}>
      <div className="mb-4 flex items-center justify-between gap-2">
        <h2 className={`${headingClass} mb-0`}>Recherche de Produit</h2>
        <button type="button" className={secondaryButton} onClick={() => readingFromBackend(actions.refresh)}>
          <RefreshCw aria-hidden="true" className="h-4 w-4" />
          Actualiser
        </button>
      </div>
      <div className="relative mb-4">
        <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
        <input type="search" className={`${fieldClass()} pl-9`} value={search} onChange={(event) => actions.setSearch(event.target.value)}
          placeholder="Rechercher un produit par désignation, référence ou code-barres..." />
      </div>
      {loading ? (
        <p className="flex items-center gap-2 py-6 text-sm text-slate-500 dark:text-slate-400">
          <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
          Chargement des produits...
        </p>
      ) : rows.length === 0 ? (
        <p className="py-6 text-center text-sm text-slate-500 dark:text-slate-400">Aucun produit trouvé</p>
      ) : (
        <ul aria-label="Produits" className="max-h-96 space-y-2 overflow-y-auto">
          {rows.map((row) => {
            // Compares keys instead of objects, so the chosen row stays highlighted after a
            // refresh has delivered new row objects. The null test comes first because there is no
            // key to compare before a product is chosen.
            const chosen = selected !== null && rowKey(selected) === rowKey(row);
            // The list key comes from the same rowKey as the selection, so React and the highlight
            // agree on which row is which. The choice is also exposed through aria-pressed and not
            // by colour alone.
            return (
              <li key={rowKey(row)}>
                <button type="button" aria-pressed={chosen} onClick={() => actions.chooseProduct(row)}
                  className={`flex w-full items-start justify-between gap-3 rounded-lg border p-3 text-left ${chosen
                    ? 'border-violet-600 bg-violet-50 dark:bg-violet-950/40'
                    : 'border-slate-200 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800'}`}>
                  <span className="min-w-0">
                    <span className="block font-medium text-slate-800 dark:text-slate-100">{receivedText(row.NomComplet)}</span>
                    <ProductCodes row={row} />
                    {isVariantRow(row) && (
                      <span className="mt-1 inline-block rounded bg-violet-100 px-2 py-0.5 text-xs text-violet-700 dark:bg-violet-900/50 dark:text-violet-200">Variante</span>
                    )}
                  </span>
                  <span className="shrink-0 text-right text-sm">
                    <span className="block font-semibold text-slate-800 dark:text-slate-100">{formatLabelPrice(row.PrixVente)}</span>
                    <span className="block text-xs text-slate-500 dark:text-slate-400">{`Stock: ${stockOf(row)}`}</span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/**
 * The fields are controlled: what is typed goes through an action, and the field then shows what
 * the state kept. For the number of copies the two can differ, as typing 250 leaves 100 in the
 * field. The min and max attributes do not stop such input by themselves, so the correction has to
 * stay in typeCopies.
 */
function GenerationPanel({ state }: { state: BarcodeLabelsState }) {
  const { selected, value, displayText, options, copies, previewRef, actions } = state;
  // A select needs a value that one of its options carries. Width 1 gives '1' and selects that
  // size, while the starting width 1.5 is not in the list and gives '', the value of the hidden
  // option.
  const sizeValue = BARCODE_SIZES.some((size) => size.width === options.width) ? String(options.width) : '';
  // Controls both buttons and the preview. While the value is empty the preview svg is not
  // mounted, so previewRef has no element to draw into or to take a picture of.
  const empty = value === '';
  // Links the help line to its input through aria-describedby with an id that stays unique even if
  // the panel is rendered more than once on a page.
  const helpId = useId();
  // Option values are strings in the DOM, so the width is turned back into a number before it
  // reaches the state. The cast of the format holds because the options are built from
  // BARCODE_FORMATS.
  return (
    <section className={sectionClass}>
      <h2 className={headingClass}>Génération de Code-barres</h2>
      <div className="space-y-4">
        {selected && (
          <div className="rounded-lg bg-violet-50 p-3 text-sm dark:bg-violet-950/40">
            <span className="block font-medium text-slate-700 dark:text-slate-200">Produit sélectionné:</span>
            <span className="block text-slate-800 dark:text-slate-100">{receivedText(selected.NomComplet)}</span>
            <ProductCodes row={selected} />
          </div>
        )}
        <label className={labelClass}>
          Valeur du code-barres *
          <input className={fieldClass()} value={value} placeholder="Entrez la valeur du code-barres"
            onChange={(event) => actions.typeValue(event.target.value)} />
        </label>
        <div className="space-y-1">
          <label className={labelClass}>
            Texte à afficher (optionnel)
            <input className={fieldClass()} value={displayText} placeholder="Laisser vide pour afficher la valeur du code-barres"
              aria-describedby={helpId} onChange={(event) => actions.setDisplayText(event.target.value)} />
          </label>
          <p id={helpId} className="text-xs text-slate-500 dark:text-slate-400">Par défaut, la valeur du code-barres sera affichée</p>
        </div>
        <label className={labelClass}>
          Nombre de codes à générer
          <input type="number" min={MIN_COPIES} max={MAX_COPIES} step={1} className={fieldClass()} value={copies}
            onChange={(event) => actions.typeCopies(event.target.value)} />
        </label>
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          <label className={labelClass}>
            Format
            <select className={fieldClass()} value={options.format} onChange={(event) => actions.chooseFormat(event.target.value as BarcodeFormat)}>
              {BARCODE_FORMATS.map((format) => <option key={format.value} value={format.value}>{format.label}</option>)}
            </select>
          </label>
          <label className={labelClass}>
            Taille
            <select className={fieldClass()} value={sizeValue} onChange={(event) => actions.chooseWidth(Number(event.target.value))}>
              {/* The starting width is none of the sizes: the list then stands on no entry. */}
              <option value="" disabled hidden />
              {BARCODE_SIZES.map((size) => <option key={size.width} value={String(size.width)}>{size.label}</option>)}
            </select>
          </label>
        </div>
        <div className="flex flex-wrap gap-2">
          <button type="button" className={primaryButton} disabled={empty} onClick={actions.generate}>{generateButtonLabel(copies)}</button>
          <button type="button" className={secondaryButton} disabled={empty} onClick={actions.downloadPreview}>
            <Download aria-hidden="true" className="h-4 w-4" />
            Télécharger
          </button>
        </div>
        {!empty && (
          <div className="rounded-lg border border-slate-200 p-4 text-center dark:border-slate-700">
            <p className="mb-2 text-sm font-medium text-slate-700 dark:text-slate-200">Aperçu:</p>
            <div className="flex justify-center overflow-x-auto bg-white p-2">
              <svg ref={previewRef} data-testid="barcode-preview" />
            </div>
            <p className="mt-2 text-xs text-slate-500 dark:text-slate-400">{`Valeur: ${value}`}</p>
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * Lists the copies in the order of the state and offers the actions that concern the whole list,
 * with a button on each cell to remove that copy.
 */
function CopiesSection({ state }: { state: BarcodeLabelsState }) {
  const { list, gridRef, actions } = state;
  // With no copies the grid and its buttons are gone altogether, so printing and downloading
  // cannot be started from here on an empty list, and gridRef has no element.
  if (list.length === 0) return null;
  // Cells are keyed by the copy's id because several copies often share one value. The same id on
  // the svg ties a drawing to its copy. The heading and the buttons for the whole list sit outside
  // the element held by gridRef, so a picture of that element leaves them out. Copies made without
  // a product show just their code.
  return (
    <section className={sectionClass}>
      <div className="mb-4 flex flex-wrap items-center justify-between gap-2">
        <h2 className={`${headingClass} mb-0`}>{`Codes-barres Générés (${list.length})`}</h2>
        <div className="flex flex-wrap gap-2">
          <button type="button" className={secondaryButton} onClick={actions.clearCopies}>
            <Trash2 aria-hidden="true" className="h-4 w-4" />
            Tout effacer
          </button>
          <button type="button" className={secondaryButton} onClick={actions.print}>
            <Printer aria-hidden="true" className="h-4 w-4" />
            Imprimer
          </button>
          <button type="button" className={primaryButton} onClick={actions.downloadAll}>
            <Download aria-hidden="true" className="h-4 w-4" />
            Télécharger tout
          </button>
        </div>
      </div>
      <div ref={gridRef} data-testid="barcode-grid" className="grid grid-cols-2 gap-4 bg-white p-2 md:grid-cols-3 xl:grid-cols-4">
        {list.map((copy) => (
          <div key={copy.id} data-testid="barcode-cell" className="relative rounded-lg border border-slate-200 bg-white p-3 pt-6 text-center text-slate-800">
            <button type="button" onClick={() => actions.removeCopy(copy.id)}
              className="absolute right-1 top-1 h-6 w-6 rounded-full text-sm leading-none text-slate-500 hover:bg-red-50 hover:text-red-600">×</button>
            <div className="flex justify-center overflow-hidden">
              <svg data-copy-id={copy.id} className="max-w-full" />
            </div>
            {copy.product && (
              <>
                <p className="mt-1 text-xs font-semibold">{receivedText(copy.product.ReferenceInterne)}</p>
                <p className="truncate text-xs">{receivedText(copy.product.NomComplet)}</p>
              </>
            )}
            <p className="mt-1 text-xs text-slate-500">{`Code: ${copy.value}`}</p>
          </div>
        ))}
      </div>
    </section>
  );
}

/** The "Codes-barres" tab of the inventory: bar codes of the products, printed as labels or saved as pictures. */
export function BarcodeGenerator({ platform }: Partial<TabScreenProps> & { platform?: LabelPlatform }) {
  // The hook must be called once, here: a call in each panel would give each its own selection and
  // list. An absent platform is passed on as undefined, and it is up to the hook to deal with
  // that. No other prop is read, so the tab can be rendered without them.
  const state = useBarcodeLabels(platform);
  return (
    <section className="space-y-6 px-6 py-8">
      <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
        <ProductSearchPanel state={state} />
        <GenerationPanel state={state} />
      </div>
      <CopiesSection state={state} />
    </section>
  );
}
