/*
 * Draws the variants part of a base product in three tabs: options and default prices, the default
 * pricing grid, and the generated variants. The usual path is to add colours and sizes, set
 * prices, generate, then adjust each variant in the table and in its own grid below it. Only the
 * active tab's panel is mounted, yet switching loses nothing, because the typed text, lists and
 * prices live in the state passed in. Edits go out through its actions and come back as new state.
 * The general variants error stands above the tabs, so it shows whichever tab is open.
 */
import { Plus, Trash2, X } from 'lucide-react';
import { COLORS, SIZES } from '../../model';
import { LocationOptions, PricingGridRows, errorText, fieldClass, headingClass, labelClass, secondaryButton, sectionClass } from '../../shared';
import type { AddProductState, VariantTab } from './useAddProduct';

/**
 * The array order is the order of the tabs. The label is a function so that the last tab can carry
 * the current number of variants, as in "Variantes (1)"; the other two ignore the count.
 */
const TABS: { value: VariantTab; label: (count: number) => string }[] = [
  { value: 'config', label: () => 'Configuration' },
  { value: 'pricing', label: () => 'Grille Tarifaire' },
  { value: 'variants', label: (count) => `Variantes (${count})` },
];

/**
 * Edits a list of words, used once for colours and once for sizes. The box and the list are both
 * controlled by the caller, so adding or removing takes effect only when new entries come back.
 * The suggestions feed a datalist, which proposes values without limiting them, so a colour
 * outside the list can be typed. Entries serve as React keys and are removed by value rather than
 * by position, so the caller must keep them unique.
 */
function OptionList({ title, placeholder, suggestions, listId, typed, entries, empty, onType, onAdd, onRemove }: {
  title: string;
  placeholder: string;
  suggestions: readonly string[];
  /**
   * The input finds its suggestions by this id, so two lists on the same page need different ones.
   */
  listId: string;
  /**
   * Text still in the box, not yet an entry: "Noir" typed but not added leaves the number of
   * colours on the generate button unchanged.
   */
  typed: string;
  entries: readonly string[];
  empty: string;
  onType: (text: string) => void;
  /**
   * Takes no argument because the caller already holds the text, received through onType at each
   * change.
   */
  onAdd: () => void;
  onRemove: (entry: string) => void;
}) {
  return (
    <div>
      <h3 className="mb-2 text-sm font-semibold text-slate-700 dark:text-slate-200">{title}</h3>
      <div className="flex gap-2">
        {/* Enter adds the value typed, as the button beside does, rather than submitting the whole product. */}
        <input className={fieldClass()} list={listId} placeholder={placeholder} value={typed} onChange={(event) => onType(event.target.value)}
          onKeyDown={(event) => {
            // Other keys leave here before the default is prevented, so they type as usual. An
            // Enter pressed during composition only confirms the characters being composed in an
            // input method, and adding at that moment could take an unfinished word.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            // Enter in a text input submits the surrounding form by default, which would send the
            // whole product while the user is still listing colours. It is prevented before
            // adding, so an Enter on an empty box does not submit either.
            event.preventDefault();
            onAdd();
          }} />
        <datalist id={listId}>
          {suggestions.map((entry) => <option key={entry} value={entry} />)}
        </datalist>
        <button type="button" aria-label={`${title} : ajouter`} className={secondaryButton} onClick={onAdd}>
          <Plus aria-hidden="true" className="h-4 w-4" />
        </button>
      </div>
      <div className="mt-2 flex flex-wrap gap-2">
        {entries.length === 0 && <span className="text-sm text-slate-500">{empty}</span>}
        {entries.map((entry) => (
          <span key={entry} className="inline-flex items-center gap-1 rounded-full bg-violet-100 px-3 py-1 text-sm text-violet-800 dark:bg-violet-900/40 dark:text-violet-200">
            {entry}
            <button type="button" aria-label={`Retirer ${entry}`} onClick={() => onRemove(entry)}>
              <X aria-hidden="true" className="h-3 w-3" />
            </button>
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows what the state holds and decides only which panel is visible. Generating, applying prices
 * and editing rows are all actions of the caller. The variants panel needs at least one variant,
 * so its tab stays empty until some are generated. Row actions identify a variant by its index in
 * the list, and those for its grid add the tier's index. The grid heading leaves out the second
 * dash when a variant has no size.
 */
export function VariantsSection({ state }: { state: AddProductState }) {
  // Two levels of pricing meet here: variantPricing and variantPricingGrid are the shared defaults
  // edited in the first two tabs, while each variant carries its own prices and GrilleTarifaire.
  // The apply buttons are separate actions, apart from the edits to the defaults.
  const { actions, errors, variants, colors, sizes, variantPricing, variantPricingGrid, locations, activeVariantTab } = state;
  return (
    <section className={sectionClass}>
      <h2 className={headingClass}>Gestion des variantes</h2>
      {errors.variants && <p className="mb-3 text-sm text-red-600">{errors.variants}</p>}
      <div role="tablist" className="mb-4 flex gap-2 border-b border-slate-200 dark:border-slate-700">
        {TABS.map((tab) => (
          <button key={tab.value} type="button" role="tab" aria-selected={activeVariantTab === tab.value}
            className={`px-4 py-2 text-sm ${activeVariantTab === tab.value ? 'border-b-2 border-violet-600 font-semibold text-violet-700 dark:text-violet-300' : 'text-slate-600 dark:text-slate-300'}`}
            onClick={() => actions.setActiveVariantTab(tab.value)}>
            {tab.label(variants.length)}
          </button>
        ))}
      </div>

      {activeVariantTab === 'config' && (
        <div className="space-y-5">
          <OptionList title="Couleurs disponibles" placeholder="Ajouter une couleur..." suggestions={COLORS} listId="add-product-colors"
            typed={state.colorInput} entries={colors} empty="Aucune couleur ajoutée" onType={actions.setColorInput} onAdd={actions.addColor} onRemove={actions.removeColor} />
          <OptionList title="Tailles disponibles" placeholder="Ajouter une taille..." suggestions={SIZES} listId="add-product-sizes"
            typed={state.sizeInput} entries={sizes} empty="Aucune taille ajoutée" onType={actions.setSizeInput} onAdd={actions.addSize} onRemove={actions.removeSize} />
          <div>
            <h3 className="mb-2 text-sm font-semibold text-slate-700 dark:text-slate-200">Configuration des prix des variantes</h3>
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
              <label className={labelClass}>
                Prix d'achat (FCFA)
                <input type="number" min={0} step={0.01} placeholder="0.00" className={fieldClass()} value={variantPricing.PrixAchat}
                  onChange={(event) => actions.setVariantPricing('PrixAchat', event.target.value)} />
              </label>
              <label className={labelClass}>
                Prix de vente (FCFA)
                <input type="number" min={0} step={0.01} placeholder="0.00" className={fieldClass()} value={variantPricing.PrixVente}
                  onChange={(event) => actions.setVariantPricing('PrixVente', event.target.value)} />
              </label>
              <label className={labelClass}>
                TVA (%)
                <input type="number" min={0} max={100} step={0.1} className={fieldClass()} value={variantPricing.TauxTVA}
                  onChange={(event) => actions.setVariantPricing('TauxTVA', event.target.value)} />
              </label>
            </div>
            <div className="mt-3 flex gap-2">
              <button type="button" className={secondaryButton} onClick={actions.calculateVariantSellingPrice}>Calculer PV</button>
              <button type="button" className={secondaryButton} onClick={actions.applyPriceToAll}>Appliquer</button>
            </div>
          </div>
          <button type="button" className="rounded-lg bg-violet-600 px-4 py-2 text-sm font-medium text-white hover:bg-violet-700" onClick={actions.generateVariants}>
            {`Générer les variantes (${colors.length} couleurs × ${sizes.length} tailles = ${colors.length * sizes.length} variantes)`}
          </button>
        </div>
      )}

      {activeVariantTab === 'pricing' && (
        <div className="space-y-3">
          <h3 className="text-sm font-semibold text-slate-700 dark:text-slate-200">Grille Tarifaire pour les Variantes</h3>
          <PricingGridRows grid={variantPricingGrid} idPrefix="variant-default-tier" onChange={actions.editVariantPricingGrid} onRemove={actions.removeVariantPricingTier} />
          <div className="flex gap-2">
            <button type="button" className={secondaryButton} onClick={actions.addVariantPricingTier}>Ajouter un niveau de tarif</button>
            <button type="button" className={secondaryButton} onClick={actions.applyPricingGridToAll}>Appliquer à toutes les variantes</button>
          </div>
        </div>
      )}

      {activeVariantTab === 'variants' && variants.length > 0 && (
        <div className="space-y-5">
          <h3 className="text-sm font-semibold text-slate-700 dark:text-slate-200">{`Variantes générées (${variants.length})`}</h3>
          <div className="overflow-x-auto">
            <table className="min-w-full text-sm">
              <thead>
                <tr className="text-left text-slate-600 dark:text-slate-300">
                  {['Couleur', 'Taille', 'SKU', 'Prix Achat', 'Prix Vente', 'Stock', 'Emplacement', 'Actions'].map((column) => (
                    <th key={column} className="px-2 py-1">{column}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {variants.map((variant, index) => {
                  // Errors are matched to variants by position, so both lists must keep the same
                  // order. Nothing is marked when no row errors exist or when this row has none.
                  // The labels count from one: index 0 is announced as "Prix d'achat 1".
                  const rowErrors = errors.variantRows?.[index];
                  // The key joins the SKU and the barcode, which the table does not let the user
                  // edit. Typing a price therefore keeps the same row mounted and the focus in its
                  // field, and removing one variant does not make the following rows take over
                  // each other's inputs. The pair has to be unique within the list. The grids
                  // below use the same pair with a suffix.
                  return (
                    <tr key={`${variant.SKU}-${variant.CodeBarre}`} className="border-t border-slate-200 align-top dark:border-slate-700">
                      <td className="px-2 py-1">{variant.Couleur}</td>
                      <td className="px-2 py-1">{variant.Taille}</td>
                      <td className="px-2 py-1">{variant.SKU}</td>
                      <td className="px-2 py-1">
                        <input type="number" min={0} step={0.01} aria-label={`Prix d'achat ${index + 1}`} className={fieldClass(Boolean(rowErrors?.PrixAchat))}
                          value={variant.PrixAchat} onChange={(event) => actions.updateVariantField(index, 'PrixAchat', event.target.value)} />
                        {rowErrors?.PrixAchat && <span className={errorText}>{rowErrors.PrixAchat}</span>}
                      </td>
                      <td className="px-2 py-1">
                        <input type="number" min={0} step={0.01} aria-label={`Prix de vente ${index + 1}`} className={fieldClass(Boolean(rowErrors?.PrixVente))}
                          value={variant.PrixVente} onChange={(event) => actions.updateVariantField(index, 'PrixVente', event.target.value)} />
                        {rowErrors?.PrixVente && <span className={errorText}>{rowErrors.PrixVente}</span>}
                      </td>
                      <td className="px-2 py-1">
                        <input type="number" min={0} step={1} aria-label={`Stock ${index + 1}`} className={fieldClass()}
                          value={variant.InitialStock} onChange={(event) => actions.updateVariantField(index, 'InitialStock', event.target.value)} />
                      </td>
                      <td className="px-2 py-1">
                        <select aria-label={`Emplacement ${index + 1}`} className={fieldClass(Boolean(rowErrors?.StockLocation))} value={String(variant.StockLocation)}
                          onChange={(event) => actions.updateVariantField(index, 'StockLocation', event.target.value)}>
                          <LocationOptions locations={locations} />
                        </select>
                        {rowErrors?.StockLocation && <span className={errorText}>{rowErrors.StockLocation}</span>}
                      </td>
                      <td className="px-2 py-1">
                        <button type="button" aria-label={`Supprimer la variante ${index + 1}`} className="rounded p-2 text-red-600 hover:bg-red-50 dark:hover:bg-red-950/40"
                          onClick={() => actions.removeVariant(index)}>
                          <Trash2 aria-hidden="true" className="h-4 w-4" />
                        </button>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
          {variants.map((variant, index) => (
            <div key={`${variant.SKU}-${variant.CodeBarre}-grid`} className="space-y-2">
              <h4 className="text-sm font-semibold text-slate-700 dark:text-slate-200">
                {`Grille tarifaire - ${variant.Couleur} ${variant.Taille ? `- ${variant.Taille}` : ''}`}
              </h4>
              <PricingGridRows grid={variant.GrilleTarifaire} checks={errors.variantRows?.[index]?.tiers} idPrefix={`variant-${index}-tier`}
                onChange={(tier, field, text) => actions.updateVariantPricingGrid(index, tier, field, text)}
                onRemove={(tier) => actions.removeVariantPricingTierFromVariant(index, tier)} />
              <button type="button" className={secondaryButton} onClick={() => actions.addVariantPricingTierToVariant(index)}>
                Ajouter un niveau de tarif pour cette variante
              </button>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
