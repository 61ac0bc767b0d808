// The "Bons d'achat" tab of /clients: the vouchers searched, filtered, sorted once and paged,
// their details and printed card, the add form and, for the administrator, deletion.
import { Gift, Plus, RefreshCw, Search } from 'lucide-react';
import { readingFromBackend } from '../../core';
import { fieldClass, labelClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { NoticeBox } from '../../frame/notice';
import type { TabScreenProps } from '../../frame/tabs';
import { ModalForm, PageBar, getVisiblePageNumbers, pageBounds } from '../../frame/widgets';
import { LoadingLine, NothingFound } from '../ListStates';
import { useVouchers, type VouchersState } from './useVouchers';
import { VoucherCards, VoucherTable } from './VoucherRows';
import { VOUCHERS_PER_PAGE, VOUCHER_STATUSES, VOUCHER_TYPES, canAddVoucher, type NewVoucher } from './voucherRules';

/**
 * The search box and both selects hold no state of their own: they show what useVouchers keeps,
 * and each change goes back through an action that also returns to page 1. The empty option value
 * equals the hook's starting value for both filters, so the selects open on "Tous les statuts" and
 * "Tous les types". In a narrow window the refresh button loses its text, and its aria-label still
 * names it.
 */
function Toolbar({ state, narrow }: { state: VouchersState; narrow: boolean }) {
  const { actions } = state;
  return (
    <div className={narrow ? 'flex flex-col gap-2' : 'grid grid-cols-5 gap-2'}>
      <label className="relative">
        <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-400" />
        <input type="search" aria-label="Rechercher un bon" placeholder="Rechercher un bon..." value={state.searchTerm}
          onChange={(event) => actions.setSearchTerm(event.target.value)} className={`${fieldClass} pl-9`} />
      </label>
      <select aria-label="Statut" value={state.selectedStatus} onChange={(event) => actions.setSelectedStatus(event.target.value)} className={fieldClass}>
        <option value="">Tous les statuts</option>
        {VOUCHER_STATUSES.map((status) => <option key={status.id} value={status.id}>{status.label}</option>)}
      </select>
      <select aria-label="Type" value={state.selectedType} onChange={(event) => actions.setSelectedType(event.target.value)} className={fieldClass}>
        <option value="">Tous les types</option>
        {VOUCHER_TYPES.map((type) => <option key={type.id} value={type.id}>{type.label}</option>)}
      </select>
      <button type="button" aria-label="Actualiser" title="Actualiser" onClick={() => readingFromBackend(actions.fetchVouchers)} className={secondaryButton}>
        <RefreshCw aria-hidden="true" className="h-4 w-4" />
        {!narrow && 'Actualiser'}
      </button>
      <button type="button" onClick={actions.openAddForm} className={primaryButton}>
        <Plus aria-hidden="true" className="h-4 w-4" />
        {narrow ? 'Ajouter' : 'Nouveau bon'}
      </button>
    </div>
  );
}

/**
 * Shown only while isAdding is true, yet the values typed live in the hook and not in this
 * component. Annuler therefore just hides the dialog, and reopening it brings the same draft back.
 * The draft is emptied only after an add that succeeded.
 */
function AddVoucherDialog({ state }: { state: VouchersState }) {
  const { newVoucher, adding, actions, clients } = state;
  // Binds one control to one key of newVoucher, giving it both its value and its change handler,
  // so an input cannot show one field and write another. Every value stays text, amounts included:
  // typing 5000 in the field for MontantInitial stores '5000', and buildVoucherPayload receives it
  // in that form.
  const field = (name: keyof NewVoucher) => ({
    value: newVoucher[name],
    // The event is typed by the one property read here, which lets the same helper serve the
    // inputs and the selects.
    onChange: (event: { target: { value: string } }) => actions.handleNewVoucherInputChange(name, event.target.value),
    className: fieldClass,
  });
  // The Ajouter button is disabled while an add is running or canAddVoucher refuses the form. The
  // hook's addVoucher tests the same two conditions again, so both places must follow the same
  // rule.
  return (
    <ModalForm title="Ajouter un nouveau bon d'achat" enabled={false} onSubmit={() => {}}>
      <div className="space-y-3">
        <label className={labelClass}>
          Code bon *
          <span className="flex gap-2">
            <input type="text" {...field('CodeBon')} />
            <button type="button" className={secondaryButton} onClick={actions.generateCode}>Générer</button>
          </span>
        </label>
        <label className={labelClass}>Type de bon *<select {...field('TypeBon')}>{VOUCHER_TYPES.map((type) => <option key={type.id} value={type.id}>{type.label}</option>)}</select></label>
        <label className={labelClass}>
          Client (optionnel)
          <select {...field('ClientID')}>
            <option value="">Sélectionner un client</option>
            {clients.map((client) => <option key={String(client.ClientID)} value={String(client.ClientID)}>{`${client.Prenom ?? ''} ${client.Nom ?? ''}`}</option>)}
          </select>
        </label>
        <label className={labelClass}>Montant initial (FCFA) *<input type="number" min={0} step={0.01} {...field('MontantInitial')} /></label>
        <label className={labelClass}>
          Montant restant (FCFA)
          <input type="number" min={0} step={0.01} placeholder="Laisser vide pour utiliser le montant initial" {...field('MontantRestant')} />
        </label>
        <label className={labelClass}>Date d'expiration<input type="date" {...field('DateExpiration')} /></label>
        <label className={labelClass}>Statut *<select {...field('Statut')}>{VOUCHER_STATUSES.map((status) => <option key={status.id} value={status.id}>{status.label}</option>)}</select></label>
      </div>
      <div className="flex justify-end gap-2">
        <button type="button" className={secondaryButton} onClick={actions.closeAddForm}>Annuler</button>
        {/* A click alone sends the form: the dialog's form never submits on a key. */}
        <button type="button" className={primaryButton} disabled={adding || !canAddVoucher(newVoucher)} onClick={actions.addVoucher}>Ajouter</button>
      </div>
    </ModalForm>
  );
}

/**
 * The order of the tests matters: loading comes first, so a list still being read is not announced
 * as "Aucun bon d'achat trouvé". Either early return also leaves out the page bar, which has
 * nothing to count at that point.
 */
function Content({ state, narrow }: { state: VouchersState; narrow: boolean }) {
  // Despite its name, filteredVouchers is the list after the sort as well as the filters, and it
  // spans all pages rather than the current one.
  const { loading, filteredVouchers, currentPage, totalPages, actions } = state;
  if (loading) return <LoadingLine text="Chargement des bons d'achat..." />;
  if (filteredVouchers.length === 0) return <NothingFound Icon={Gift} title="Aucun bon d'achat trouvé" />;
  // Computed after the empty case has returned, so the range in the summary always describes at
  // least one voucher. The total beside it counts the vouchers that pass the filters, not the
  // whole list read.
  const { first, last } = pageBounds(filteredVouchers.length, currentPage, VOUCHERS_PER_PAGE);
  return (
    <>
      {narrow ? <VoucherCards state={state} /> : <VoucherTable state={state} />}
      <PageBar
        currentPage={currentPage}
        totalPages={totalPages}
        onGoTo={actions.goToPage}
        pages={getVisiblePageNumbers(currentPage, totalPages)}
        summary={`Affichage de ${first} à ${last} sur ${filteredVouchers.length} résultats`}
        narrow={narrow}
        narrowText={`Page ${currentPage} / ${Math.max(1, totalPages)}`}
        wrap
      />
    </>
  );
}

/**
 * Calls useVouchers once and hands the same state object to the dialog, the toolbar and the
 * content. Calling the hook again in a child would create a second search, page and form that the
 * others never see. The notice sits outside Content, so it stays visible while the list is loading
 * or empty.
 */
export function Vouchers({ currentUser }: TabScreenProps) {
  const state = useVouchers(currentUser);
  // Measured once here and passed down, so the toolbar, the rows and the page bar switch layout
  // together.
  const narrow = isNarrowWidth(useWindowWidth());
  return (
    <section className="space-y-4" aria-labelledby="vouchers-title">
      {/* The tab bar already names the screen. */}
      <h1 id="vouchers-title" className="sr-only">Bons d'achat</h1>
      <NoticeBox notice={state.notification} />
      {state.isAdding && <AddVoucherDialog state={state} />}
      <Toolbar state={state} narrow={narrow} />
      <Content state={state} narrow={narrow} />
    </section>
  );
}
