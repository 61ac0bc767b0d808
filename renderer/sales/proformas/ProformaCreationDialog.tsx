// "Créer une nouvelle proforma": number, client (picked or created on the spot), user, status,
// comment, the entry row with its item dropdown and preview, and the lines. Neither Escape nor
// the dimmed layer closes it: only "Annuler" and a saved proforma.
import { AlertCircle, Box, Check, ChevronDown, Layers, Package, Plus, RefreshCw, Save, Search, X } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { PLACEHOLDER_SVG, getUploadedAssetUrl } from '../../core';
import { fieldClass, labelClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import { useDismiss } from '../../frame/layout/useDismiss';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { getFloorDisplay, getPricingInfoDisplay, lineTotal, calculateTotal, type ProformaLine } from './proformaPricing';
import { clientFullName, getItemLabel, getItemStock, getLineItem, type PickerItem } from './proformaComposition';
import { PROFORMA_STATUSES, formatCurrency2 } from './proformaFormats';
import { canSaveClient } from '../../pos/quickClient';
import type { ProformaComposition } from './useProformaComposition';
import type { ProformasState } from './useProformas';

/**
 * The three small panels below take state and composition but omit userName, which the dialog
 * alone displays. state holds the proforma draft and its saving; composition holds what is being
 * typed or picked before it reaches that draft. userName is display text: the save condition looks
 * at the draft's UserID instead.
 */
interface Props {
  state: ProformasState;
  composition: ProformaComposition;
  userName: string;
}

/**
 * Picks the first usable path in the order Image, ImageVariante, Photo. An item with Image '' and
 * ImageVariante 'a.png' yields the uploaded asset address of 'a.png'. A null or undefined item has
 * no path at all, so callers may pass an empty selection and get the placeholder.
 */
function itemImage(item: PickerItem | null | undefined): string {
  // The typeof test also skips null and non-string values, so getUploadedAssetUrl receives a
  // non-empty string. The cast is needed because find does not narrow its result from this inline
  // check.
  const path = [item?.Image, item?.ImageVariante, item?.Photo].find((value) => typeof value === 'string' && value !== '') as string | undefined;
  return path ? getUploadedAssetUrl(path) : PLACEHOLDER_SVG;
}

/** A picture that falls back to the placeholder once, without a retry. */
function ItemPicture({ item, alt = '', className = 'h-8 w-8', lazy = false }: { item: PickerItem | null | undefined; alt?: string; className?: string; lazy?: boolean }) {
  // The empty default alt marks the picture as decoration, which fits rows where the item's name
  // stands right beside it. Lazy loading is requested for the picker list, where many pictures can
  // sit below the visible part of the scroll area.
  return (
    <img src={itemImage(item)} alt={alt} loading={lazy ? 'lazy' : undefined} className={`${className} shrink-0 rounded object-cover`}
      onError={(event) => {
        const image = event.currentTarget;
        // Assigning src starts a new load, so a placeholder that fails as well would fire this
        // handler again. The mark on the element ends that cycle after one replacement, and it
        // must be set before src is changed.
        if (image.dataset.fallback) return;
        image.dataset.fallback = '1';
        image.src = PLACEHOLDER_SVG;
      }} />
  );
}

/**
 * The draft stores just the ClientID, while the search text, the open list and the new-client form
 * live in composition. Focusing the field opens the list, picking a row goes through pickClient,
 * and the cross, present while an id is set, goes through clearClient. The "Nouveau client" button
 * toggles the inline form independently of the list.
 */
function ClientPicker({ state, composition }: Omit<Props, 'userName'>) {
  const { actions } = composition;
  // An empty string means no client is chosen. Both the clearing cross and the caption under the
  // field test for exactly that value.
  const chosenId = state.creation.newProforma.ClientID;
  // Ids are compared as text because they may be numbers on one side and strings on the other: 7
  // and '7' match here but would not with a bare ===. When no client in the list has the id,
  // chosen is undefined and the caption under the field stays blank instead of failing.
  const chosen = composition.clients.find((client) => String(client.ClientID) === String(chosenId));
  // The ref sits on the outer block, so the label row, the search field, the list and the inline
  // form all belong to the same area for dismissal. Escape is switched off to agree with the
  // dialog, which does not react to that key either.
  const block = useDismiss(composition.isClientPickerOpen, () => actions.setClientPickerOpen(false), { escape: false });
  // These values feed both the inputs and canSaveClient, which keeps "Créer le client" disabled
  // until it accepts the form. The button is also disabled while creatingClient is true, so a
  // second click cannot send the same client twice.
  const form = composition.newClientForm;
  // Returns a change handler bound to one field. setField('nom') with 'abc' typed passes a copy of
  // the form in which nom is 'abc' and the other fields keep their values. Since the whole object
  // is replaced, dropping the spread would erase what was typed elsewhere. The keyof type rejects
  // a misspelled field name at compile time.
  const setField = (field: keyof typeof form) => (event: { target: { value: string } }) => actions.setNewClientForm({ ...form, [field]: event.target.value });
  // The caption is a span because its row also contains a button, so the input is tied to it by id
  // rather than by a wrapping label. useId keeps that id unique in the page.
  const listId = useId();
  return (
    <div ref={block} className="relative flex flex-col gap-1">
      <div className="flex items-center justify-between text-sm font-medium text-slate-700 dark:text-slate-200">
        <span id={`${listId}-label`}>Client</span>
        <button type="button" onClick={() => actions.setShowNewClientForm(!composition.showNewClientForm)} className="inline-flex items-center gap-1 rounded px-2 py-0.5 text-xs text-violet-700 hover:bg-violet-50 dark:text-violet-300">
          <Plus aria-hidden="true" className="h-3 w-3" />Nouveau client
        </button>
      </div>
      <div className="relative">
        <Search aria-hidden="true" className="absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
        <input type="text" aria-labelledby={`${listId}-label`} placeholder="Rechercher par nom ou téléphone..." value={composition.clientSearchQuery}
          onFocus={() => actions.setClientPickerOpen(true)} onChange={(event) => actions.typeClientSearch(event.target.value)}
          className={`${fieldClass} pl-9 pr-9`} />
        {chosenId !== '' && (
          <button type="button" aria-label="Retirer le client" onClick={actions.clearClient} className="absolute right-2 top-2 rounded p-0.5 text-slate-500 hover:bg-slate-100">
            <X aria-hidden="true" className="h-4 w-4" />
          </button>
        )}
      </div>
      {chosenId !== '' && !composition.isClientPickerOpen && (
        <p className="text-xs text-slate-500 dark:text-slate-400" data-testid="chosen-client">
          {chosen ? `${clientFullName(chosen)}${chosen.Telephone ? ` — ${String(chosen.Telephone)}` : ''}` : ''}
        </p>
      )}
      {composition.isClientPickerOpen && (
        <ul role="listbox" aria-label="Clients" className="absolute top-16 z-10 max-h-60 w-full overflow-y-auto rounded-lg border border-slate-200 bg-white shadow-lg dark:border-slate-700 dark:bg-slate-800">
          {composition.matchingClients.length === 0 ? (
            <li className="px-3 py-2 text-sm text-slate-500">Aucun client trouvé</li>
          ) : (
            composition.matchingClients.map((client) => {
              // Uses the same text comparison as the lookup above, so the ticked row and the
              // caption agree on which client is chosen.
              const selected = String(client.ClientID) === String(chosenId);
              return (
                <li key={String(client.ClientID)} role="option" aria-selected={selected}>
                  <button type="button" onClick={() => actions.pickClient(client)}
                    className={`flex w-full items-center justify-between px-3 py-2 text-left text-sm hover:bg-slate-100 dark:hover:bg-slate-700 ${selected ? 'bg-violet-50 dark:bg-violet-950/40' : ''}`}>
                    <span>
                      <span className="block">{clientFullName(client)}</span>
                      {client.Telephone ? <span className="block text-xs text-slate-500">{String(client.Telephone)}</span> : null}
                    </span>
                    {selected && <Check aria-hidden="true" className="h-4 w-4 text-violet-600" />}
                  </button>
                </li>
              );
            })
          )}
        </ul>
      )}
      {composition.showNewClientForm && (
        <fieldset className="mt-2 grid grid-cols-1 gap-2 rounded-lg border border-slate-200 p-3 md:grid-cols-2 dark:border-slate-700">
          <legend className="px-1 text-xs text-slate-500">Nouveau client</legend>
          <label className={labelClass}>Nom *<input type="text" value={form.nom} onChange={setField('nom')} className={fieldClass} /></label>
          <label className={labelClass}>Prénom *<input type="text" value={form.prenom} onChange={setField('prenom')} className={fieldClass} /></label>
          <label className={labelClass}>Téléphone *<input type="tel" value={form.telephone} onChange={setField('telephone')} className={fieldClass} /></label>
          <label className={labelClass}>Email<input type="email" value={form.email} onChange={setField('email')} className={fieldClass} /></label>
          <label className={`${labelClass} md:col-span-2`}>Adresse<input type="text" value={form.adresse} onChange={setField('adresse')} className={fieldClass} /></label>
          <div className="flex justify-end gap-2 md:col-span-2">
            <button type="button" onClick={actions.cancelNewClient} className={secondaryButton}>Annuler</button>
            <button type="button" onClick={() => void actions.addNewClientFromProforma()} className={primaryButton}
              disabled={!canSaveClient(form) || composition.creatingClient}>
              Créer le client
            </button>
          </div>
        </fieldset>
      )}
    </div>
  );
}

/**
 * The closed state is a button showing the selected item; opening it reveals a search field and
 * the list of pickerItems, already filtered by composition. The wording follows newLine.Type, so
 * switching between product and variant changes the caption and the search hint. Clicking a row
 * hands the item to selectItemForNewLine, which is asynchronous, and its promise is deliberately
 * not awaited here.
 */
function ItemPicker({ composition }: { composition: ProformaComposition }) {
  const { actions, newLine, selectedItem } = composition;
  const open = composition.isItemPickerOpen;
  // The block wraps the toggle button as well as the panel. Were the button outside it, a press on
  // the button could first dismiss the open list and the click could then open it again.
  const block = useDismiss(open, () => actions.setItemPickerOpen(false), { escape: false });
  const labelId = useId();
  return (
    <div ref={block} className="relative flex flex-col gap-1 text-sm font-medium text-slate-700 dark:text-slate-200">
      <span id={labelId}>{newLine.Type === 'produit' ? 'Produit *' : 'Variante *'}</span>
      <button type="button" aria-labelledby={labelId} aria-expanded={open} onClick={() => actions.setItemPickerOpen(!open)}
        className={`${fieldClass} flex items-center gap-2 text-left`}>
        <ItemPicture item={selectedItem} className="h-6 w-6" />
        <span className="flex-1 truncate">{selectedItem ? getItemLabel(selectedItem) : 'Sélectionner'}</span>
        <ChevronDown aria-hidden="true" className="h-4 w-4" />
      </button>
      {open && (
        <div className="absolute top-16 z-20 w-full min-w-72 rounded-lg border border-slate-200 bg-white p-2 shadow-lg dark:border-slate-700 dark:bg-slate-800">
          <input type="search" autoFocus aria-label="Rechercher un article" value={composition.itemPickerQuery}
            placeholder={newLine.Type === 'produit' ? 'Nom, ref., SKU ou code-barres…' : 'Nom, SKU ou code-barres…'}
            onChange={(event) => actions.setItemPickerQuery(event.target.value)}
            onKeyDown={(event) => {
              // Cancels the browser's default action for Enter, which barcode scanners commonly
              // send after a code. The key does not choose a result: selection goes through a
              // click on a row.
              if (event.key === 'Enter') event.preventDefault();
            }}
            className={fieldClass} />
          <ul role="listbox" aria-label="Articles" className="mt-2 max-h-72 overflow-y-auto">
            {composition.pickerItems.length === 0 ? (
              <li className="px-2 py-2 text-sm text-slate-500">Aucun résultat</li>
            ) : (
              composition.pickerItems.map((item) => {
                // null means the stock is not known and is shown as a dash, while 0 is a real
                // value and is shown in red. A plain truthiness test would merge the two.
                const stock = getItemStock(item);
                // Both ids go into the key because either may be absent. Variant 12 of product 5
                // gives '12:5' and a product without a variant gives ':5'. The colon keeps pairs
                // such as 1 and 23 apart from 12 and 3.
                const key = `${String(item.varianteId ?? '')}:${String(item.ProduitID ?? '')}`;
                return (
                  <li key={key} role="option" aria-selected={false}>
                    <button type="button" onClick={() => void actions.selectItemForNewLine(item)} className="flex w-full items-center gap-2 rounded px-2 py-1.5 text-left hover:bg-slate-100 dark:hover:bg-slate-700">
                      <ItemPicture item={item} lazy />
                      <span className="flex-1">
                        <span className="block text-sm">{getItemLabel(item)}</span>
                        <span className="block text-xs text-slate-500">{formatCurrency2(item.PrixVente)}</span>
                      </span>
                      <span className={`text-xs ${stock === 0 ? 'text-red-600' : 'text-slate-500'}`}>Stock: {stock === null ? '—' : stock}</span>
                    </button>
                  </li>
                );
              })
            )}
          </ul>
        </div>
      )}
    </div>
  );
}

/**
 * Edits the pending line held in composition; the draft's own lines are read here for pricing and
 * are changed through addNewLine. Each input sends the raw text of its field to
 * handleNewLineInputChange, so any conversion or limit on the value belongs there and not in this
 * markup.
 */
function EntryRow({ state, composition }: Omit<Props, 'userName'>) {
  // remainingStock can be null, in which case the quantity gets no upper bound and "Ajouter" stays
  // enabled. With 3 remaining, max is 3. With 0, max is left out, since it would contradict min 1,
  // and the button is disabled instead. The max attribute steers the field's arrows but does not
  // stop a larger number from being typed.
  const { actions, newLine, selectedItem, remainingStock } = composition;
  // The lines already in the draft go to the pricing helpers together with the pending one, so the
  // price and floor texts can take them into account.
  const lines = state.creation.newProforma.LignesProforma;
  const context = state.creation.pricingContext;
  // Kept apart from remainingStock: the caption shows both, for example "Stock: 10 • Disponible:
  // 7". It is hidden when the stock is null, so no caption appears for an unknown quantity, and it
  // turns red when what remains is 0, even if the stock itself is higher.
  const stock = getItemStock(selectedItem);
  // One filled id is enough, because a line may be identified by its product or by its variant.
  // Until then the preview block is left out and the pricing helpers are not called.
  const picked = newLine.ProduitID !== '' || newLine.varianteId !== '';
  return (
    <div className="space-y-3">
      <div className="grid grid-cols-1 items-start gap-3 md:grid-cols-6">
        <label className={labelClass}>Type *
          <select value={newLine.Type} onChange={(event) => actions.handleNewLineInputChange('Type', event.target.value)} className={fieldClass}>
            <option value="variante">Variante</option>
            <option value="produit">Produit</option>
          </select>
        </label>
        <div className="md:col-span-2"><ItemPicker composition={composition} /></div>
        <div className="flex flex-col gap-1">
          <label className={labelClass}>Quantité
            <input type="number" min={1} max={remainingStock !== null && remainingStock >= 1 ? remainingStock : undefined} value={newLine.Quantite}
              onChange={(event) => actions.handleNewLineInputChange('Quantite', event.target.value)} className={fieldClass} />
          </label>
          {stock !== null && (
            <span data-testid="entry-stock" className={`text-xs ${remainingStock === 0 ? 'text-red-600' : 'text-slate-500'}`}>Stock: {stock} • Disponible: {remainingStock}</span>
          )}
        </div>
        <label className={labelClass}>Prix unitaire *
          <input type="number" min={0} step={50} value={newLine.PrixUnitaire} onChange={(event) => actions.handleNewLineInputChange('PrixUnitaire', event.target.value)} className={fieldClass} />
        </label>
        <label className={labelClass}>Remise
          <input type="number" min={0} step={50} value={newLine.Remise} onChange={(event) => actions.handleNewLineInputChange('Remise', event.target.value)} className={fieldClass} />
        </label>
      </div>
      <div className="flex justify-end">
        <button type="button" onClick={actions.addNewLine} disabled={remainingStock === 0} className={primaryButton}>
          <Plus aria-hidden="true" className="h-4 w-4" />Ajouter
        </button>
      </div>
      {picked && (
        <div className="flex items-start gap-3 rounded-lg bg-slate-50 p-3 text-sm dark:bg-slate-800">
          <ItemPicture item={selectedItem} alt="Aperçu produit" className="h-14 w-14" />
          <div>
            <p className="flex items-center gap-1" data-testid="pricing-info"><AlertCircle aria-hidden="true" className="h-4 w-4 text-violet-600" />{getPricingInfoDisplay(context, lines, newLine)}</p>
            <p className="text-slate-600 dark:text-slate-300">{getFloorDisplay(context, lines, newLine)}</p>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Every type other than 'variante' gets the box icon and the blue style, and the label prints the
 * type value itself.
 */
function TypeBadge({ type }: { type: ProformaLine['Type'] }) {
  const variant = type === 'variante';
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, so the chosen
  // component must be held in a capitalised name to be rendered.
  const Icon = variant ? Layers : Box;
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs ${variant ? 'bg-violet-100 text-violet-800' : 'bg-sky-100 text-sky-800'}`}>
      <Icon aria-hidden="true" className="h-3 w-3" />{type}
    </span>
  );
}

/**
 * Shows the draft's lines as cards on narrow windows and as a table otherwise. Both layouts share
 * the helpers below, so amounts and stock read the same in each. removeLine receives the position
 * in LignesProforma, so the lines must be rendered in the draft's order; sorting or filtering them
 * here would make the button remove a different line.
 */
function Lines({ state, composition }: Omit<Props, 'userName'>) {
  // The hook runs before the early return for an empty list. Moving it below would change the
  // number of hooks between renders as soon as the first line is added, which React does not
  // allow.
  const narrow = isNarrowWidth(useWindowWidth());
  const lines = state.creation.newProforma.LignesProforma;
  if (lines.length === 0) {
    return (
      <p className="flex flex-col items-center gap-2 py-6 text-sm text-slate-500">
        <Package aria-hidden="true" className="h-8 w-8" />Aucune ligne de produit ajoutée
      </p>
    );
  }
  // The stock is read from the item found through getLineItem, not from the line itself. An
  // unknown stock gives '-', while a stock of 0 gives '0'.
  const stockText = (line: ProformaLine) => {
    const stock = getItemStock(getLineItem(state.creation, line));
    return stock === null ? '-' : String(stock);
  };
  // A discount of 500 appears as a minus sign followed by the formatted 500; zero gives a lone
  // dash. The card layout goes further and drops the discount row when there is none.
  const discount = (line: ProformaLine) => (line.Remise > 0 ? `- ${formatCurrency2(line.Remise)}` : '-');
  // Computed from the lines' numeric values and formatted afterwards, so the grand total does not
  // add up amounts already turned into text.
  const total = formatCurrency2(calculateTotal(lines));
  // The key of each card, like that of each table row, joins type, variant id and product id. It
  // therefore counts on the draft holding at most one line per such combination; two equal ones
  // would share a key and confuse React's matching of rows.
  if (narrow) {
    return (
      <div className="space-y-2">
        {lines.map((line, index) => (
          <div key={`${line.Type}:${String(line.varianteId)}:${String(line.ProduitID)}`} className="rounded-lg border border-slate-200 p-3 text-sm dark:border-slate-700">
            <div className="flex items-center gap-2">
              <TypeBadge type={line.Type} />
              <ItemPicture item={getLineItem(state.creation, line)} />
              <span className="flex-1">{line.Designation}</span>
              <button type="button" title="Supprimer" aria-label="Supprimer" onClick={() => composition.actions.removeLine(index)} className="rounded p-1 text-red-600 hover:bg-red-50"><X aria-hidden="true" className="h-4 w-4" /></button>
            </div>
            <dl className="mt-2 grid grid-cols-2 gap-1">
              <dt>Quantité</dt><dd>{line.Quantite}</dd>
              <dt>Stock</dt><dd>{stockText(line)}</dd>
              <dt>Prix unitaire</dt><dd>{formatCurrency2(line.PrixUnitaire)}</dd>
              {line.Remise > 0 && <><dt>Remise</dt><dd>{discount(line)}</dd></>}
              <dt>Total</dt><dd>{formatCurrency2(lineTotal(line))}</dd>
            </dl>
          </div>
        ))}
        <p className="flex justify-between rounded-lg bg-slate-100 p-3 font-semibold dark:bg-slate-800"><span>Total</span><span>{total}</span></p>
      </div>
    );
  }
  // The header has eight columns. In the footer the caption spans the first six, the amount falls
  // under "Total" and an empty cell sits under "Actions": 6 + 1 + 1 = 8. Adding or removing a
  // column means adjusting that span too.
  return (
    <table className="w-full text-sm" aria-label="Lignes de la proforma">
      <thead className="text-left text-xs uppercase text-slate-500">
        <tr>{['Type', 'Produit', 'Quantité', 'Stock', 'Prix unitaire', 'Remise', 'Total', 'Actions'].map((name) => <th key={name} className="px-2 py-1">{name}</th>)}</tr>
      </thead>
      <tbody>
        {lines.map((line, index) => (
          <tr key={`${line.Type}:${String(line.varianteId)}:${String(line.ProduitID)}`} className="border-t border-slate-200 dark:border-slate-700">
            <td className="px-2 py-1"><TypeBadge type={line.Type} /></td>
            <td className="px-2 py-1"><span className="flex items-center gap-2"><ItemPicture item={getLineItem(state.creation, line)} />{line.Designation}</span></td>
            <td className="px-2 py-1">{line.Quantite}</td>
            <td className="px-2 py-1">{stockText(line)}</td>
            <td className="px-2 py-1">{formatCurrency2(line.PrixUnitaire)}</td>
            <td className="px-2 py-1">{discount(line)}</td>
            <td className="px-2 py-1">{formatCurrency2(lineTotal(line))}</td>
            <td className="px-2 py-1">
              <button type="button" aria-label={`Retirer ${line.Designation}`} onClick={() => composition.actions.removeLine(index)} className="rounded p-1 text-red-600 hover:bg-red-50"><X aria-hidden="true" className="h-4 w-4" /></button>
            </td>
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr className="border-t border-slate-300 font-semibold">
          <td colSpan={6} className="px-2 py-1 text-right">Total:</td>
          <td className="px-2 py-1" data-testid="grand-total">{total}</td>
          <td />
        </tr>
      </tfoot>
    </table>
  );
}

/**
 * Wrapping the control in the label links the two without an id. It suits blocks with one main
 * control; the client block, with its several buttons and inputs, is laid out separately. wide
 * makes the field take both columns from the medium breakpoint up.
 */
function Field({ label, children, wide = false }: { label: string; children: ReactNode; wide?: boolean }) {
  return <label className={`${labelClass} ${wide ? 'md:col-span-2' : ''}`}>{label}{children}</label>;
}

/**
 * Ties the draft in state to the entry tools in composition. Lines travel from the entry row into
 * the draft through addNewLine, and the draft is then saved as a whole by addProforma. Both
 * objects come from the caller, so their contents do not depend on this component being rendered.
 */
export function ProformaCreationDialog({ state, composition, userName }: Props) {
  const { creation, actions } = state;
  const titleId = useId();
  // Must stay after useId, since hooks have to run in the same order on every render. While this
  // returns null the child panels are unmounted, so their dismissal hooks are not active when the
  // dialog is closed.
  if (!creation.isAdding) return null;
  const draft = creation.newProforma;
  // Requires a number, a user id and at least one line, and blocks a second click while a save is
  // running. A client is not part of the condition: a draft with a number, a user and one line
  // enables the button even when ClientID is ''.
  const canCreate = draft.NumeroProforma !== '' && draft.UserID !== '' && draft.LignesProforma.length > 0 && !creation.creating;
  // The save is awaited first, and the entry tools are reset only if it returns a truthy result.
  // After a refused save the pending line and search texts are left as they were, so the user can
  // correct and try again.
  const create = async () => {
    if (await actions.addProforma()) composition.actions.resetAfterCreation();
  };
  // The dimmed layer carries no click handler. The panel is capped at the window's height and
  // scrolls inside itself, which keeps the buttons at the bottom reachable when there are many
  // lines.
  return (
    <div className="fixed inset-0 z-40 flex items-center justify-center bg-slate-900/50 p-4">
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className="max-h-full w-full max-w-5xl overflow-y-auto rounded-xl bg-white p-6 shadow-xl dark:bg-slate-900">
        <h2 id={titleId} className="mb-4 text-lg font-semibold text-slate-800 dark:text-slate-100">Créer une nouvelle proforma</h2>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          <Field label="Numéro proforma *">
            <span className="flex gap-2">
              <input type="text" readOnly value={draft.NumeroProforma} className={fieldClass} aria-label="Numéro proforma *" />
              <button type="button" title="Regénérer le numéro" aria-label="Regénérer le numéro" disabled={creation.numbering} onClick={() => void actions.regenerateNumber()} className={secondaryButton}>
                <RefreshCw aria-hidden="true" className="h-4 w-4" />
              </button>
            </span>
          </Field>
          <ClientPicker state={state} composition={composition} />
          <Field label="Utilisateur *"><input type="text" readOnly value={userName} className={fieldClass} /></Field>
          <Field label="Statut *">
            <select value={draft.Statut} onChange={(event) => actions.handleNewProformaInputChange('Statut', event.target.value)} className={fieldClass}>
              {PROFORMA_STATUSES.map((status) => <option key={status.id} value={status.id}>{status.nom}</option>)}
            </select>
          </Field>
          <Field label="Commentaire" wide>
            <textarea rows={2} value={draft.Commentaire} onChange={(event) => actions.handleNewProformaInputChange('Commentaire', event.target.value)} className={fieldClass} />
          </Field>
        </div>
        <h3 className="mb-2 mt-6 font-semibold text-slate-800 dark:text-slate-100">Lignes de produits</h3>
        <EntryRow state={state} composition={composition} />
        <div className="mt-4"><Lines state={state} composition={composition} /></div>
        <div className="mt-6 flex justify-end gap-2">
          <button type="button" onClick={actions.closeAdding} className={secondaryButton}>Annuler</button>
          <button type="button" onClick={() => void create()} disabled={!canCreate} className={primaryButton}>
            <Save aria-hidden="true" className="h-4 w-4" />Créer la proforma
          </button>
        </div>
      </div>
    </div>
  );
}
