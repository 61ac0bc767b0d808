// The line being entered, the pickers and the quick client of the new proforma, over the screen's
// state. Only the latest pick fills the entry row; a client is created once per press.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { fetchJson } from '../../core';
import { errorMessageOf, readWriteAnswer, useLatestRequest } from '../../frame/lists';
import { hasId, isPresent } from '../../pos/numbers';
import { canSaveClient, clientAddBody, EMPTY_CLIENT_FORM, type NewClientForm } from '../../pos/quickClient';
import {
  addNewLine as addLine,
  buildPickerIndex,
  clampQuantity,
  clientFullName,
  COMPOSITION_MESSAGES as MESSAGES,
  createdClient,
  getLineItem,
  getPickerItems,
  getRemainingStockForSelection,
  matchClients,
  pickIds,
  type LineType,
  type PickerItem,
} from './proformaComposition';
import { loadGridsForSelection, recommendedPriceForEntry, removeLine as removeAt, type EnteredLine } from './proformaPricing';
import type { ProformaClient, ProformasState } from './useProformas';

/**
 * The same object serves as first state and as reset value, so it must not be mutated; changes to
 * the entry spread it into a new object. The two empty ids mean that nothing is picked yet.
 */
export const EMPTY_ENTRY: EnteredLine = { Type: 'variante', ProduitID: '', varianteId: '', Designation: '', Quantite: 1, PrixUnitaire: 0, Remise: 0 };

/**
 * The fields the user may change directly. ProduitID and varianteId are left out because they
 * change only through a pick or a change of Type.
 */
export type EntryField = 'Type' | 'Quantite' | 'PrixUnitaire' | 'Remise';

export function useProformaComposition(screen: Pick<ProformasState, 'creation' | 'actions'>) {
  const { creation, actions } = screen;
  const [newLine, setNewLine] = useState<EnteredLine>(EMPTY_ENTRY);
  const [priceManuallyEdited, setPriceManuallyEdited] = useState(false);
  const [isItemPickerOpen, setItemPickerOpen] = useState(false);
  const [itemPickerQuery, setItemPickerQuery] = useState('');
  const [clientSearchQuery, setClientSearchQuery] = useState('');
  const [isClientPickerOpen, setClientPickerOpen] = useState(false);
  const [showNewClientForm, setShowNewClientForm] = useState(false);
  const [newClientForm, setNewClientForm] = useState<NewClientForm>(EMPTY_CLIENT_FORM);
  const [creatingClient, setCreatingClient] = useState(false);
  const [addedClients, setAddedClients] = useState<ProformaClient[]>([]);
  const { next: nextPick } = useLatestRequest();
  // A ref beside the creatingClient state: it changes at once, while the state is seen only after
  // the next render, so a second press in the same tick is stopped too.
  const clientRunning = useRef(false);
  // The entry row as last set, for a pick whose grids end after other changes.
  const entryRef = useRef(newLine);
  // The proforma's lines for code that resumes after an await; the creation object captured by
  // such a call would still hold the lines of an older render.
  const linesRef = useRef(creation.newProforma.LignesProforma);
  // A layout effect runs right after the commit and before painting, so handlers pressed on the
  // new screen find the new lines in the ref.
  useLayoutEffect(() => {
    linesRef.current = creation.newProforma.LignesProforma;
  }, [creation.newProforma.LignesProforma]);

  // Each change of the entry row goes through here. Setting newLine alone would leave the ref
  // behind, and the next pick or quantity change would start from old values.
  const updateEntry = (next: EnteredLine) => {
    entryRef.current = next;
    setNewLine(next);
  };

  const { products, variants } = creation;
  // Rebuilt only when the catalogue changes; typing in the picker reruns just the filtering below.
  const pickerIndex = useMemo(() => buildPickerIndex(products, variants), [products, variants]);
  const pickerItems = useMemo(() => getPickerItems(pickerIndex, newLine.Type, itemPickerQuery), [pickerIndex, newLine.Type, itemPickerQuery]);
  // A quick client queued offline is not in the stored list until it is read again.
  const clients = useMemo(() => {
    // Ids are compared as text, so 12 and "12" are the same client. Once the stored list holds an
    // added client, the added copy is filtered out and the client does not show twice.
    const known = new Set(creation.clients.map((client) => String(client.ClientID)));
    return [...addedClients.filter((client) => !known.has(String(client.ClientID))), ...creation.clients];
  }, [creation.clients, addedClients]);
  const matchingClients = useMemo(() => matchClients(clients, clientSearchQuery), [clients, clientSearchQuery]);

  // A function rather than a value: the grids are read at the moment of the call, so a grid loaded
  // during an await is already there when the price is worked out.
  const pricingContext = () => ({ products, variants, productPricingInfo: actions.readGrids() });
  const selectedItem = getLineItem(creation, newLine);
  const remainingStock = getRemainingStockForSelection(selectedItem, newLine.ProduitID, newLine.varianteId, creation.newProforma.LignesProforma);

  // Loads the grids for the picked item, then fills the row from the entry and lines as they are
  // after the load. The ids are worked out twice: once to know which grids to load, once more on
  // the current entry.
  const selectItemForNewLine = async (item: PickerItem | null | undefined) => {
    if (!item) return;
    // Taken before the await. A later pick, or a change of Type, takes a newer one and makes this
    // one outdated.
    const pick = nextPick();
    setPriceManuallyEdited(false);
    const type = entryRef.current.Type;
    const ids = pickIds(type, item, entryRef.current.ProduitID);
    await loadGridsForSelection(actions.ensurePricingForSelection, creation, ids.ProduitID, ids.varianteId);
    // Without this check a slow load for the first item could overwrite the second item picked
    // meanwhile.
    if (!pick.isLatest()) return;
    const current = entryRef.current;
    const picked = { ...current, ...pickIds(current.Type, item, current.ProduitID) };
    const lines = linesRef.current;
    const remaining = getRemainingStockForSelection(item, picked.ProduitID, picked.varianteId, lines);
    // The quantity is settled before the price, because the recommended price is asked for the row
    // with its final quantity.
    const quantity = clampQuantity(picked.Quantite, remaining);
    const priced = { ...picked, Quantite: quantity };
    updateEntry({ ...priced, PrixUnitaire: recommendedPriceForEntry(pricingContext(), lines, priced) });
    setItemPickerOpen(false);
    setItemPickerQuery('');
  };

  const handleNewLineInputChange = (field: EntryField, value: string) => {
    const current = entryRef.current;
    if (field === 'Type') {
      // The result is not needed: asking for a new pick outdates one whose grids are still
      // loading, which would otherwise put an item into the row just emptied.
      nextPick();
      setPriceManuallyEdited(false);
      // The ids and the price belong to the old item and go; quantity, discount and designation
      // stay.
      updateEntry({ ...current, Type: value as LineType, ProduitID: '', varianteId: '', PrixUnitaire: 0 });
      return;
    }
    if (field === 'PrixUnitaire') setPriceManuallyEdited(true);
    // A quantity is limited and repriced only when an item is picked. Without one there is no
    // stock to compare with, so the value is stored as typed, like the other fields.
    if (field !== 'Quantite' || (!hasId(current.ProduitID) && !hasId(current.varianteId))) {
      updateEntry({ ...current, [field]: value });
      return;
    }
    const lines = linesRef.current;
    const remaining = getRemainingStockForSelection(getLineItem(creation, current), current.ProduitID, current.varianteId, lines);
    const next = { ...current, Quantite: clampQuantity(value, remaining) };
    // A typed price stays unless the new quantity's floor is above it.
    const floor = recommendedPriceForEntry(pricingContext(), lines, next);
    const typed = Number(current.PrixUnitaire);
    // With a typed price of 1500, a new floor of 1400 keeps 1500, while a floor of 1600 replaces
    // it with 1600. Text that is not a number gives NaN and falls back to the floor, as does a
    // price that was not typed by hand.
    const price = priceManuallyEdited && Number.isFinite(typed) && typed >= floor ? current.PrixUnitaire : floor;
    updateEntry({ ...next, PrixUnitaire: price });
  };

  const addNewLine = () => {
    // Gives back either an error or the complete new list. On an error the entry row stays as it
    // is, so the user can correct it and press again.
    const result = addLine(pricingContext(), linesRef.current, entryRef.current, priceManuallyEdited);
    if ('error' in result) {
      actions.showNotification('error', result.error);
      return;
    }
    actions.setNewLines(result.lines);
    setPriceManuallyEdited(false);
    // Also puts Type back to 'variante', whichever type the added line had.
    updateEntry(EMPTY_ENTRY);
  };

  // The removal returns a whole list, worked out with the pricing context, and that list replaces
  // the proforma's lines.
  const removeLine = (index: number) => actions.setNewLines(removeAt(pricingContext(), linesRef.current, index));

  const pickClient = (client: ProformaClient) => {
    actions.handleNewProformaInputChange('ClientID', String(client.ClientID));
    setClientSearchQuery(clientFullName(client));
    setClientPickerOpen(false);
  };
  const clearClient = () => {
    // An empty text stands for no client; the proforma can still be created without one.
    actions.handleNewProformaInputChange('ClientID', '');
    setClientSearchQuery('');
  };
  const typeClientSearch = (text: string) => {
    setClientSearchQuery(text);
    // Picking a client closes the list, so typing has to open it again.
    setClientPickerOpen(true);
  };
  const cancelNewClient = () => {
    setShowNewClientForm(false);
    setNewClientForm(EMPTY_CLIENT_FORM);
  };

  const addNewClientFromProforma = async () => {
    // The form as it was when pressed: the request and the search for the created client both use
    // it, even if the fields change during the awaits.
    const form = newClientForm;
    if (!canSaveClient(form)) {
      actions.showNotification('error', MESSAGES.clientRequired);
      return;
    }
    if (clientRunning.current) return;
    clientRunning.current = true;
    setCreatingClient(true);
    try {
      const answer: unknown = await fetchJson('clients/add', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: clientAddBody(form) });
      const outcome = readWriteAnswer(answer);
      // Thrown so that a refused client and a failed request end in the same catch, with the form
      // still open and filled.
      if (!outcome.saved) throw new Error(outcome.reason ?? 'Erreur inconnue');
      // Resolves to an empty array when the read fails, so the client just created may be absent
      // from these rows.
      const rows = await actions.fetchClients();
      const id = (answer as { id?: unknown }).id;
      const { client, isNew, search } = createdClient(rows, isPresent(id) ? id : '', form);
      // Kept apart from the loaded list, so the picker can offer this client before the stored
      // list holds it.
      if (isNew) setAddedClients((added) => [client as ProformaClient, ...added]);
      // A local id stays as it is: the request layer puts in the real one when the proforma is sent.
      actions.handleNewProformaInputChange('ClientID', String(client.ClientID));
      setClientSearchQuery(search);
      cancelNewClient();
      setClientPickerOpen(false);
      actions.showNotification('success', outcome.message || MESSAGES.clientAdded);
    } catch (error) {
      console.error('Error adding client from proforma:', error);
      actions.showNotification('error', MESSAGES.clientFailed(errorMessageOf(error)));
    } finally {
      // Released in finally, so a failure does not leave the button blocked.
      clientRunning.current = false;
      setCreatingClient(false);
    }
  };

  /** After a saved proforma: the client search and the quick client start afresh; the entry row stays. */
  const resetAfterCreation = () => {
    setClientSearchQuery('');
    setClientPickerOpen(false);
    cancelNewClient();
  };

  return {
    newLine,
    priceManuallyEdited,
    selectedItem,
    remainingStock,
    pickerItems,
    isItemPickerOpen,
    itemPickerQuery,
    clients,
    matchingClients,
    clientSearchQuery,
    isClientPickerOpen,
    showNewClientForm,
    newClientForm,
    creatingClient,
    actions: {
      selectItemForNewLine,
      handleNewLineInputChange,
      addNewLine,
      removeLine,
      pickClient,
      clearClient,
      typeClientSearch,
      setClientPickerOpen,
      setShowNewClientForm,
      setNewClientForm,
      cancelNewClient,
      addNewClientFromProforma,
      resetAfterCreation,
      // Opening starts with an empty search; closing leaves the text, which the next opening
      // clears.
      setItemPickerOpen: (open: boolean) => {
        setItemPickerOpen(open);
        if (open) setItemPickerQuery('');
      },
      setItemPickerQuery,
    },
  };
}

export type ProformaComposition = ReturnType<typeof useProformaComposition>;
