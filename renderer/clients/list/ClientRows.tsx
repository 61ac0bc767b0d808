// The two views of the client list, each as a table on wide windows and cards on narrow ones,
// and the detail panel of the standard view.
import { Calendar, ChevronDown, ChevronUp, Mail, MapPin, Pencil, Phone, Trash2, User as UserIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { clientCategoryLabel, type Client } from '../../pos/clientRecords';
import { EditClientForm } from './ClientForms';
import { categoryBadgeClass, formatClientAmount, formatClientDate, fullName, pointsOf, textOf, textOrNA, type SortKey } from './clientsListRules';
import type { ClientsListState } from './useClientsList';

const cell = 'px-4 py-3 text-sm text-slate-700 dark:text-slate-200';
const heading = 'px-4 py-3 text-left text-xs font-semibold uppercase tracking-wide text-slate-500 dark:text-slate-400';
const linkButton = 'rounded-md px-2 py-1 text-sm font-medium text-indigo-600 hover:bg-indigo-50 dark:text-indigo-300 dark:hover:bg-slate-800';
/**
 * The `disabled:` style matters for the bin, which is disabled while its client is being deleted.
 */
const iconButton = 'rounded-md p-1.5 text-slate-500 hover:bg-slate-100 disabled:opacity-50 dark:text-slate-300 dark:hover:bg-slate-800';
const card = 'space-y-3 rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900';

/**
 * Colour and label are worked out separately from the same category, so a new category may need an
 * entry in both functions.
 */
function CategoryBadge({ category }: { category: Client['CategorieClient'] }) {
  return <span className={`inline-block rounded-full px-2 py-0.5 text-xs font-medium ${categoryBadgeClass(category)}`}>{clientCategoryLabel(category)}</span>;
}

/**
 * Plain text with no fallback: a client without this figure shows a blank, where the neighbouring
 * amount and date show "N/A" and the points show 0.
 */
const salesCount = (client: Client) => textOf(client.TotalVentes);

/**
 * Starts the edit without opening the detail panel. If the panel is closed, the form appears only
 * after "Détails" is clicked. The role is not checked here: callers draw the button for
 * administrators only.
 */
function EditButton({ state, client }: { state: ClientsListState; client: Client }) {
  return (
    <button type="button" aria-label="Modifier" title="Modifier" className={iconButton} onClick={() => state.actions.startEditingClient(client)}>
      <Pencil aria-hidden="true" className="h-4 w-4" />
    </button>
  );
}

/**
 * `isDeleting` is asked for this client, so a running deletion need not block the other rows. The
 * question to the user belongs to the action, not to this button. As with the pencil, the caller
 * checks the role.
 */
function DeleteButton({ state, client }: { state: ClientsListState; client: Client }) {
  return (
    <button type="button" aria-label="Supprimer" title="Supprimer" className={iconButton} disabled={state.isDeleting(client)}
      onClick={() => state.actions.deleteClient(client)}>
      <Trash2 aria-hidden="true" className="h-4 w-4 text-red-600" />
    </button>
  );
}

/**
 * The label is read from the state at each render, so the same button opens and closes the panel.
 * The toggle goes by ClientID, so rows sharing an ID would share their open state if `isExpanded`
 * compares the same field.
 */
function DetailsButton({ state, client }: { state: ClientsListState; client: Client }) {
  return (
    <button type="button" className={linkButton} onClick={() => state.actions.toggleExpandClient(client.ClientID)}>
      {state.isExpanded(client) ? 'Réduire' : 'Détails'}
    </button>
  );
}

/**
 * Renders a dt and dd pair, so it must stand inside a dl. The value is shown as given: formatting
 * and the "N/A" fallback are up to the caller.
 */
function Pair({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="flex justify-between gap-4 text-sm">
      <dt className="text-slate-500 dark:text-slate-400">{label}</dt>
      <dd className="text-right font-medium text-slate-800 dark:text-slate-100">{value}</dd>
    </div>
  );
}

/**
 * Serves both the table, inside a full-width cell, and the cards. Editing replaces only the list
 * of personal pairs. The address paragraph and the statistics stay and read from `client`, so they
 * show the stored values, not the draft being typed. `whitespace-pre-line` keeps the line breaks
 * entered in the address textarea.
 */
function DetailPanel({ state, client }: { state: ClientsListState; client: Client }) {
  return (
    <div data-testid="client-details" className="grid grid-cols-1 gap-6 bg-slate-50 p-4 md:grid-cols-2 dark:bg-slate-800/50">
      <section className="space-y-2">
        <h3 className="font-semibold text-slate-800 dark:text-slate-100">Informations personnelles</h3>
        {state.isEditing(client) ? <EditClientForm state={state} /> : (
          <dl className="space-y-1">
            <Pair label="Nom complet:" value={fullName(client)} />
            <Pair label="Téléphone:" value={textOrNA(client.Telephone)} />
            <Pair label="Email:" value={textOrNA(client.Email)} />
            <Pair label="Catégorie:" value={clientCategoryLabel(client.CategorieClient)} />
            <Pair label="Date d'inscription:" value={formatClientDate(client.DateInscription)} />
            <Pair label="Anniversaire d'adhésion:" value={formatClientDate(client.date_anniversaire_inscription)} />
          </dl>
        )}
        <h4 className="pt-2 font-medium text-slate-700 dark:text-slate-200">Adresse</h4>
        <p className="flex items-start gap-2 whitespace-pre-line text-sm text-slate-600 dark:text-slate-300">
          <MapPin aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
          {textOrNA(client.Adresse)}
        </p>
      </section>
      <section className="space-y-2">
        <h3 className="font-semibold text-slate-800 dark:text-slate-100">Statistiques</h3>
        <dl className="space-y-1">
          <Pair label="Total des achats:" value={formatClientAmount(client.MontantTotalVentes)} />
          <Pair label="Dernière vente:" value={formatClientDate(client.DateDerniereVente)} />
          <Pair label="Nombre de ventes:" value={salesCount(client)} />
          <Pair label="Points fidélité:" value={pointsOf(client)} />
        </dl>
      </section>
    </div>
  );
}

/**
 * The two sortable columns that stand side by side. The third, the registration date, is placed by
 * hand in StandardTable because two plain headings come before it.
 */
const SORTED_HEADINGS: ReadonlyArray<[SortKey, string]> = [['Nom', 'Nom'], ['Prenom', 'Prénom']];

/**
 * A click passes on the column key alone; `requestSort` in the state decides the direction, so the
 * heading keeps no sort state of its own.
 */
function SortHeading({ state, sortKey, label }: { state: ClientsListState; sortKey: SortKey; label: string }) {
  // This is the sort last asked for, not proof of the order on screen: typing in the search brings
  // back the order of the answer while the chevron stays.
  const { key, direction } = state.sortConfig;
  // The capital letter is required: JSX would read a lower-case name as an HTML tag. The icon is
  // chosen for each heading but drawn only on the active one.
  const Chevron = direction === 'asc' ? ChevronUp : ChevronDown;
  // On an inactive heading `aria-sort` is undefined, so React leaves the attribute out and one
  // column at most is announced as sorted. The button repeats `uppercase` because browsers reset
  // the text transform inside buttons.
  return (
    <th scope="col" className={heading} aria-sort={key === sortKey ? (direction === 'asc' ? 'ascending' : 'descending') : undefined}>
      <button type="button" className="inline-flex items-center gap-1 uppercase" onClick={() => state.actions.requestSort(sortKey)}>
        {label}
        {key === sortKey && <Chevron aria-hidden="true" data-testid={`sort-${direction}`} className="h-3 w-3" />}
      </button>
    </th>
  );
}

// Both views draw their tables and cards in these two frames.
function ClientTable({ headings, children }: { headings: ReactNode; children: ReactNode }) {
  // `headings` goes straight into a tr and `children` straight into the tbody, so callers must
  // pass th elements and table rows, or fragments of them. A table wider than its frame scrolls
  // sideways inside it.
  return (
    <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <table className="min-w-full divide-y divide-slate-200 dark:divide-slate-700">
        <thead>
          <tr>{headings}</tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">{children}</tbody>
      </table>
    </div>
  );
}

/**
 * Renders an li, so callers wrap the cards in a ul. `corner` may be false, as in StatsCards for a
 * user who is not an administrator; React then draws nothing there.
 */
function ClientCard({ client, subtitle, corner, children }: { client: Client; subtitle: ReactNode; corner: ReactNode; children: ReactNode }) {
  return (
    <li className={card} data-testid="client-card">
      <div className="flex items-start justify-between gap-2">
        <div>
          <p className="font-semibold text-slate-800 dark:text-slate-100">{fullName(client)}</p>
          <p className="text-xs text-slate-500 dark:text-slate-400">{subtitle}</p>
        </div>
        {corner}
      </div>
      {children}
    </li>
  );
}

/**
 * The index keeps keys distinct when two rows carry the same ClientID: 7 at positions 0 and 1
 * gives "7:0" and "7:1". The price is that a row which moves gets a new key and is mounted again,
 * so rows must hold no state of their own. Open panels, drafts and running deletions live in the
 * list state for that reason to keep working.
 */
const rowKey = (client: Client, index: number) => `${String(client.ClientID)}:${index}`;

/**
 * The seven headings must keep the order of the cells in ClientTableRows; their number is also the
 * colSpan of the detail row.
 */
export function StandardTable({ state }: { state: ClientsListState }) {
  const headings = (
    <>
      {SORTED_HEADINGS.map(([sortKey, label]) => <SortHeading key={sortKey} state={state} sortKey={sortKey} label={label} />)}
      <th scope="col" className={heading}>Téléphone</th>
      <th scope="col" className={heading}>Email</th>
      <SortHeading state={state} sortKey="DateInscription" label="Date d'inscription" />
      <th scope="col" className={heading}>Catégorie</th>
      <th scope="col" className={`${heading} text-right`}>Actions</th>
    </>
  );
  // Draws `pageRows` as they come: search, sort and paging are already applied, so the index in
  // the key is the position within the page.
  return (
    <ClientTable headings={headings}>
      {state.pageRows.map((client, index) => <ClientTableRows key={rowKey(client, index)} state={state} client={client} />)}
    </ClientTable>
  );
}

/**
 * Returns one or two sibling table rows, hence the fragment. The detail panel needs a row of its
 * own, with a single cell spanning the 7 columns; adding a column means changing that number too.
 * Pencil and bin are drawn for administrators, while "Détails" is there for everyone.
 */
function ClientTableRows({ state, client }: { state: ClientsListState; client: Client }) {
  return (
    <>
      <tr>
        <td className={cell}>{textOf(client.Nom)}</td>
        <td className={cell}>{textOf(client.Prenom)}</td>
        <td className={cell}><span className="inline-flex items-center gap-1"><Phone aria-hidden="true" className="h-3.5 w-3.5" />{textOrNA(client.Telephone)}</span></td>
        <td className={cell}><span className="inline-flex items-center gap-1"><Mail aria-hidden="true" className="h-3.5 w-3.5" />{textOrNA(client.Email)}</span></td>
        <td className={cell}><span className="inline-flex items-center gap-1"><Calendar aria-hidden="true" className="h-3.5 w-3.5" />{formatClientDate(client.DateInscription)}</span></td>
        <td className={cell}><CategoryBadge category={client.CategorieClient} /></td>
        <td className={`${cell} text-right`}>
          <div className="inline-flex items-center gap-1">
            <DetailsButton state={state} client={client} />
            {state.isAdmin && <EditButton state={state} client={client} />}
            {state.isAdmin && <DeleteButton state={state} client={client} />}
          </div>
        </td>
      </tr>
      {state.isExpanded(client) && (
        <tr>
          <td colSpan={7} className="p-0"><DetailPanel state={state} client={client} /></td>
        </tr>
      )}
    </>
  );
}

export function StandardCards({ state }: { state: ClientsListState }) {
  return (
    <ul className="space-y-3">
      {state.pageRows.map((client, index) => (
        <ClientCard key={rowKey(client, index)} client={client} corner={<CategoryBadge category={client.CategorieClient} />}
          subtitle={<>{textOrNA(client.Telephone)}{textOf(client.Email) !== '' && ` • ${textOf(client.Email)}`}</>}>
          <dl className="space-y-1">
            <Pair label="Téléphone" value={textOrNA(client.Telephone)} />
            <Pair label="Email" value={textOrNA(client.Email)} />
            <Pair label="Inscription" value={formatClientDate(client.DateInscription)} />
          </dl>
          <div className="flex items-center justify-between">
            <DetailsButton state={state} client={client} />
            {state.isAdmin && (
              <div className="flex gap-1"><EditButton state={state} client={client} /><DeleteButton state={state} client={client} /></div>
            )}
          </div>
          {state.isExpanded(client) && <DetailPanel state={state} client={client} />}
        </ClientCard>
      ))}
    </ul>
  );
}

/**
 * Must match the order of the cells in StatsTable. The titles also serve as React keys, so they
 * have to differ from one another.
 */
const STATS_HEADINGS = ['Client', 'Total des achats', 'Dernière vente', 'Nombre de ventes', 'Points fidélité', 'Actions'];

/**
 * This view offers neither "Détails" nor the pencil, so an open panel or a draft is not visible
 * here. The last cell is kept, empty, for users who are not administrators, so that each row still
 * has six cells under six headings.
 */
export function StatsTable({ state }: { state: ClientsListState }) {
  return (
    <ClientTable headings={STATS_HEADINGS.map((title) => <th key={title} scope="col" className={heading}>{title}</th>)}>
      {state.pageRows.map((client, index) => (
        <tr key={rowKey(client, index)}>
          <td className={cell}>
            <div className="flex items-center gap-2">
              <UserIcon aria-hidden="true" className="h-4 w-4" />
              <div>
                <p className="font-medium">{fullName(client)}</p>
                <p className="text-xs text-slate-500 dark:text-slate-400">{clientCategoryLabel(client.CategorieClient)}</p>
              </div>
            </div>
          </td>
          <td className={cell}>{formatClientAmount(client.MontantTotalVentes)}</td>
          <td className={cell}>{formatClientDate(client.DateDerniereVente)}</td>
          <td className={cell}>{salesCount(client)}</td>
          <td className={cell}>{pointsOf(client)}</td>
          <td className={cell}>{state.isAdmin && <DeleteButton state={state} client={client} />}</td>
        </tr>
      ))}
    </ClientTable>
  );
}

/**
 * Shows the four figures of StatsTable under shorter labels, through the same formatting
 * functions; a figure added to one view has to be added to the other by hand.
 */
export function StatsCards({ state }: { state: ClientsListState }) {
  return (
    <ul className="space-y-3">
      {state.pageRows.map((client, index) => (
        <ClientCard key={rowKey(client, index)} client={client} subtitle={clientCategoryLabel(client.CategorieClient)}
          corner={state.isAdmin && <DeleteButton state={state} client={client} />}>
          <dl className="space-y-1">
            <Pair label="Total achats" value={formatClientAmount(client.MontantTotalVentes)} />
            <Pair label="Dernière vente" value={formatClientDate(client.DateDerniereVente)} />
            <Pair label="Nombre ventes" value={salesCount(client)} />
            <Pair label="Points" value={pointsOf(client)} />
          </dl>
        </ClientCard>
      ))}
    </ul>
  );
}
