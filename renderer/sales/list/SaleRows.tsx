// The sales of the page: a table on wide windows, cards on narrow ones, and the open sale's details.
import { ArrowLeftRight, ChevronDown, ChevronUp, Layers, Printer, Trash2 } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { Link } from 'react-router';
import { WaitingMark } from '../../frame/sync';
import { getPaymentMethodBadgeClass, getPaymentMethodLabel, getSaleStatusLabel, getStatusBadgeClass2 } from '../../pos/documents';
import {
  clientName,
  formatSaleAmount,
  formatSaleDate,
  getPaymentDetails,
  isBlank,
  isVariantFlagSet,
  lineHasDiscount,
  lineNetTotal,
  namePart,
  paidLine,
  userName,
  type SortConfig,
  type SortKey,
} from './salesListRules';
import type { Sale, SaleLine } from './saleRow';
import { SaleSettlementFacts } from './SaleSettlementFacts';

/**
 * Everything the rows may do or need to know arrives through this object. The table and the cards
 * take the same shape and keep no state of their own, so a changed answer shows only when the
 * owner renders them again.
 */
export interface SaleRowActions {
  /**
   * Necessary but not sufficient for the exchange link, which also needs deletionWaits to be
   * false. The exchanges tab tests the user's role again before it opens its form.
   */
  canCreateExchange: boolean;
  /**
   * Decides only whether the delete button is drawn. The handler gets no word of it.
   */
  isAdmin: boolean;
  /**
   * Asked for the button's label, its aria-expanded and the details block, so all three must get
   * the same answer within one render.
   */
  isExpanded: (sale: Sale) => boolean;
  /**
   * Disables the delete button of that one sale. Its details, print and exchange stay usable
   * meanwhile.
   */
  isDeleting: (sale: Sale) => boolean;
  /**
   * Only adds the mark beside the invoice number. It takes no action away, unlike deletionWaits.
   */
  hasWaitingWrite: (sale: Sale) => boolean;
  /**
   * When true, both the exchange link and the delete button disappear, because a sale about to be
   * deleted must not be exchanged or deleted again.
   */
  deletionWaits: (sale: Sale) => boolean;
  /**
   * The handlers get the whole sale rather than its id, since two rows may carry the same id for a
   * while.
   */
  onToggle: (sale: Sale) => void;
  onPrint: (sale: Sale) => void;
  /**
   * Called straight from the click with no question asked here, so any confirmation belongs to the
   * handler.
   */
  onDelete: (sale: Sale) => void;
}

/**
 * One element shared by the table and the cards. It stands in through ??, so only a null or
 * undefined client name brings it up, not an empty string.
 */
const NOT_GIVEN = <span className="text-slate-400 dark:text-slate-500">Non spécifié</span>;
/**
 * The disabled styles act on buttons only. The exchange link shares these classes but has no
 * disabled state, so it is left out of the row instead of greyed.
 */
const iconButton = 'rounded p-1.5 disabled:cursor-not-allowed disabled:opacity-40';
const badge = 'inline-flex rounded-full px-2 py-0.5 text-xs font-medium';

/**
 * Id 42 gives /sales?tab=exchanges&sale=42. The encoding keeps a character such as & or # inside
 * the id from ending the parameter early.
 */
export const exchangeAddress = (sale: Sale) => `/sales?tab=exchanges&sale=${encodeURIComponent(String(sale.VenteID))}`;

// Two rows may share an id while a queued sale waits for the backend's; the position keeps them apart.
const rowKey = (sale: Sale, index: number) => `${String(sale.VenteID)}:${index}`;

/**
 * With tooltip false, title and aria-label are undefined and React omits both. The icon itself is
 * aria-hidden, so the marker is then purely visual, as on the lines of an open sale.
 */
function VariantMarker({ tooltip }: { tooltip: boolean }) {
  return (
    <span title={tooltip ? 'Contient des variantes' : undefined} aria-label={tooltip ? 'Contient des variantes' : undefined}
      className="inline-flex text-violet-600 dark:text-violet-400">
      <Layers aria-hidden="true" className="h-3.5 w-3.5" />
    </span>
  );
}

/**
 * Whether a write waits is passed in by the caller, because the sale row itself is not consulted
 * for the queue.
 */
function Invoice({ sale, waiting }: { sale: Sale; waiting: boolean }) {
  return (
    <span className="inline-flex flex-wrap items-center gap-1.5 font-medium text-slate-800 dark:text-slate-100">
      {namePart(sale.NumeroFacture)}
      {isVariantFlagSet(sale.HasVariantes) && <VariantMarker tooltip />}
      {waiting && <WaitingMark />}
    </span>
  );
}

/**
 * The total always shows, and the smaller line under it only when paidLine returns a text. The
 * cards align both to the right, the table leaves them at the left.
 */
function Amount({ sale, alignEnd = false }: { sale: Sale; alignEnd?: boolean }) {
  const paid = paidLine(sale);
  return (
    <div className={alignEnd ? 'text-right' : undefined}>
      <div className="font-semibold text-slate-800 dark:text-slate-100">{formatSaleAmount(sale.MontantTotal)}</div>
      {paid && <div className="text-xs text-slate-500 dark:text-slate-400">{paid}</div>}
    </div>
  );
}

/**
 * Colour and label are both derived from ModePaiement, so they cannot disagree. The open details
 * show the same label without the badge.
 */
function PaymentBadge({ sale }: { sale: Sale }) {
  return <span className={`${badge} ${getPaymentMethodBadgeClass(sale.ModePaiement)}`}>{getPaymentMethodLabel(sale.ModePaiement)}</span>;
}

/** The status's label; "N/A" in the rows for a sale without one, an empty badge in the details. */
function StatusBadge({ sale, fallback }: { sale: Sale; fallback: boolean }) {
  // An empty label is the only case where fallback matters: the rows then show "N/A" and the
  // details an empty badge. Any other label is shown as it is, whatever the fallback.
  const label = getSaleStatusLabel(sale.Statut);
  return <span className={`${badge} ${getStatusBadgeClass2(sale.Statut)}`}>{label === '' && fallback ? 'N/A' : label}</span>;
}

/**
 * Details and print are offered on every sale, while exchange and delete each need their right and
 * no waiting deletion. An administrator who may create exchanges thus sees four actions normally,
 * and two once the deletion waits.
 */
function Actions({ sale, actions, tooltips }: { sale: Sale; actions: SaleRowActions; tooltips: boolean }) {
  // Returning undefined removes the title attribute. The icon buttons keep their aria-label either
  // way, so their accessible name does not depend on the tooltip.
  const tip = (text: string) => (tooltips ? text : undefined);
  return (
    <div className="flex items-center justify-end gap-1">
      <button type="button" onClick={() => actions.onToggle(sale)} aria-expanded={actions.isExpanded(sale)}
        className="rounded px-2 py-1 text-sm font-medium text-violet-700 hover:bg-violet-50 dark:text-violet-300 dark:hover:bg-slate-800">
        {actions.isExpanded(sale) ? 'Réduire' : 'Détails'}
      </button>
      <button type="button" aria-label="Imprimer" title={tip('Imprimer')} onClick={() => actions.onPrint(sale)}
        className={`${iconButton} text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800`}>
        <Printer aria-hidden="true" className="h-4 w-4" />
      </button>
      {actions.canCreateExchange && !actions.deletionWaits(sale) && (
        <Link to={exchangeAddress(sale)} aria-label="Échanger" title="Échanger"
          className={`${iconButton} text-amber-600 hover:bg-amber-50 dark:text-amber-400 dark:hover:bg-slate-800`}>
          <ArrowLeftRight aria-hidden="true" className="h-4 w-4" />
        </Link>
      )}
      {actions.isAdmin && !actions.deletionWaits(sale) && (
        <button type="button" aria-label="Supprimer" title={tip('Supprimer')} disabled={actions.isDeleting(sale)} onClick={() => actions.onDelete(sale)}
          className={`${iconButton} text-red-600 hover:bg-red-50 dark:text-red-400 dark:hover:bg-slate-800`}>
          <Trash2 aria-hidden="true" className="h-4 w-4" />
        </button>
      )}
    </div>
  );
}

/**
 * The discount is shown per unit, while the bold amount is the line's net total from lineNetTotal.
 * Nothing is calculated here, so a pricing change belongs in the rules.
 */
function LineEntry({ line }: { line: SaleLine }) {
  // Colour "Rouge" with size "M" reads "Rouge • M". With no size the template leaves "Rouge " and
  // trim drops the space. With neither, the whole line is omitted.
  const colour = namePart(line.Couleur);
  const size = namePart(line.Taille);
  return (
    <li className="flex items-start justify-between gap-4 py-2">
      <div className="min-w-0">
        <div className="flex items-center gap-1.5 text-sm font-medium text-slate-800 dark:text-slate-100">
          {namePart(line.Designation)}
          {line.TypeProduit === 'Variante' && <VariantMarker tooltip={false} />}
        </div>
        {(colour !== '' || size !== '') && (
          <div className="text-xs text-slate-500 dark:text-slate-400">{`${colour} ${size !== '' ? `• ${size}` : ''}`.trim()}</div>
        )}
      </div>
      <div className="shrink-0 text-right text-sm">
        <div className="text-slate-600 dark:text-slate-300">{`${namePart(line.Quantite)} × ${formatSaleAmount(line.PrixUnitaire)}`}</div>
        {lineHasDiscount(line) && (
          <div className="text-xs text-amber-700 dark:text-amber-400">{`Remise: ${formatSaleAmount(line.Remise)} / unité`}</div>
        )}
        <div className="font-semibold text-slate-800 dark:text-slate-100">{formatSaleAmount(lineNetTotal(line))}</div>
      </div>
    </li>
  );
}

/**
 * Returns a fragment so that dt and dd are direct children of the two-column grid. A wrapping
 * element would put both into a single cell and break the label and value columns.
 */
function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <dt className="text-slate-500 dark:text-slate-400">{label}</dt>
      <dd className="text-slate-800 dark:text-slate-100">{children}</dd>
    </>
  );
}

/**
 * Shared by the table's extra row and the cards, and mounted only while the sale is open, so its
 * work is not done for closed sales.
 */
export function SaleDetails({ sale }: { sale: Sale }) {
  // An empty list hides the whole payments block. The entries are keyed by position because two
  // payments may read exactly the same.
  const details = getPaymentDetails(sale);
  // A sale whose lines are absent or not an array counts as having none: the heading stays and the
  // list is left out. The number in the heading comes from TotalItems, not from this array's
  // length.
  const lines = Array.isArray(sale.lignes) ? sale.lignes : [];
  // Only a missing last name brings the placeholder. With both names empty the template gives "
  // Non spécifié", which trim turns into "Non spécifié".
  const lastName = namePart(sale.NomClient);
  return (
    <div className="grid gap-4 rounded-lg bg-slate-50 p-4 lg:grid-cols-2 dark:bg-slate-800/60" data-testid="sale-details">
      <div>
        <h3 className="mb-2 font-semibold text-slate-800 dark:text-slate-100">Détails de la vente</h3>
        <dl className="grid grid-cols-2 gap-x-4 gap-y-1 text-sm">
          <Fact label="Numéro facture:">
            {namePart(sale.NumeroFacture)}
            {!isBlank(sale.NumeroFactureLocal) && <span className="ml-1 text-slate-500 dark:text-slate-400">{`(reçu hors ligne ${namePart(sale.NumeroFactureLocal)})`}</span>}
          </Fact>
          <Fact label="Date:">{formatSaleDate(sale.DateVente)}</Fact>
          <Fact label="Client:">{`${namePart(sale.PrenomClient)} ${lastName === '' ? 'Non spécifié' : lastName}`.trim()}</Fact>
          <Fact label="Caissier:">{userName(sale)}</Fact>
          <Fact label="Mode paiement:">{getPaymentMethodLabel(sale.ModePaiement)}</Fact>
          <Fact label="Statut:"><StatusBadge sale={sale} fallback={false} /></Fact>
        </dl>
        {details.length > 0 && (
          <div className="mt-3">
            <div className="text-sm text-slate-500 dark:text-slate-400">Détail paiements:</div>
            <div className="mt-1 flex flex-wrap gap-1">
              {details.map((text, index) => (
                <span key={index} className="rounded-full bg-white px-2 py-0.5 text-xs text-slate-700 shadow-sm dark:bg-slate-900 dark:text-slate-200">{text}</span>
              ))}
            </div>
          </div>
        )}
        <SaleSettlementFacts sale={sale} />
      </div>
      <div>
        <h3 className="mb-2 font-semibold text-slate-800 dark:text-slate-100">{`Articles vendus (${namePart(sale.TotalItems)})`}</h3>
        {lines.length > 0 && (
          <ul className="max-h-60 divide-y divide-slate-200 overflow-y-auto dark:divide-slate-700">
            {lines.map((line, index) => <LineEntry key={index} line={line} />)}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * The order must match the cells of each body row, and the eight entries match the colSpan of the
 * details row, so a new column changes all three places. Labels serve as React keys and must stay
 * unique. Only entries with a sortKey become buttons.
 */
const HEADERS: ReadonlyArray<{ label: string; sortKey?: SortKey; alignEnd?: boolean }> = [
  { label: 'Date', sortKey: 'DateVente' }, { label: 'Facture' }, { label: 'Client' }, { label: 'Montant', sortKey: 'MontantTotal' },
  { label: 'Paiement' }, { label: 'Statut' }, { label: 'Caissier' }, { label: 'Actions', alignEnd: true },
];

const cell = 'px-4 py-3 align-top text-sm';

/**
 * Draws the rows in the order received; sorting and paging are the caller's. An open sale gives
 * two table rows, hence the keyed Fragment around the pair.
 */
export function SalesTable({ rows, actions, sortConfig, onSort }: { rows: Sale[]; actions: SaleRowActions; sortConfig: SortConfig; onSort: (key: SortKey) => void }) {
  return (
    <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <table className="min-w-full divide-y divide-slate-200 dark:divide-slate-700">
        <thead className="bg-slate-50 dark:bg-slate-800">
          <tr>
            {HEADERS.map(({ label, sortKey, alignEnd }) => {
              // The undefined test keeps a column without a sort key from ever counting as the
              // sorted one.
              const sorted = sortKey !== undefined && sortConfig.key === sortKey;
              // Any direction other than 'asc' is treated as descending, here and in aria-sort.
              // The name is capitalised because JSX takes a lower-case tag for an HTML element.
              const Chevron = sortConfig.direction === 'asc' ? ChevronUp : ChevronDown;
              // Only the sorted column carries aria-sort: sorting by DateVente in 'asc' marks Date
              // as ascending, and the other headers get no attribute.
              return (
                <th key={label} scope="col" aria-sort={sorted ? (sortConfig.direction === 'asc' ? 'ascending' : 'descending') : undefined}
                  className={`px-4 py-3 text-xs font-semibold uppercase tracking-wide text-slate-600 dark:text-slate-300 ${alignEnd ? 'text-right' : 'text-left'}`}>
                  {sortKey ? (
                    <button type="button" onClick={() => onSort(sortKey)} className="inline-flex items-center gap-1 uppercase hover:text-slate-900 dark:hover:text-white">
                      {label}
                      {sorted && <Chevron aria-hidden="true" data-testid="sort-chevron" className="h-3.5 w-3.5" />}
                    </button>
                  ) : label}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-200 dark:divide-slate-700">
          {rows.map((sale, index) => (
            <Fragment key={rowKey(sale, index)}>
              <tr className="hover:bg-slate-50 dark:hover:bg-slate-800/60">
                <td className={`${cell} whitespace-nowrap text-slate-600 dark:text-slate-300`}>{formatSaleDate(sale.DateVente)}</td>
                <td className={cell}><Invoice sale={sale} waiting={actions.hasWaitingWrite(sale)} /></td>
                <td className={`${cell} text-slate-700 dark:text-slate-200`}>{clientName(sale) ?? NOT_GIVEN}</td>
                <td className={cell}><Amount sale={sale} /></td>
                <td className={cell}><PaymentBadge sale={sale} /></td>
                <td className={cell}><StatusBadge sale={sale} fallback /></td>
                <td className={`${cell} text-slate-700 dark:text-slate-200`}>{userName(sale)}</td>
                <td className={cell}><Actions sale={sale} actions={actions} tooltips={false} /></td>
              </tr>
              {actions.isExpanded(sale) && (
                <tr>
                  <td colSpan={8} className="px-4 pb-4"><SaleDetails sale={sale} /></td>
                </tr>
              )}
            </Fragment>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Built from the same pieces as the table, so a change to the badges or actions reaches both
 * layouts. There are no sort controls here, and the icon buttons get their tooltips.
 */
export function SaleCards({ rows, actions }: { rows: Sale[]; actions: SaleRowActions }) {
  return (
    <ul className="space-y-3">
      {rows.map((sale, index) => {
        // Closed cards already show the payment details, joined as "a | b" for two entries,
        // whereas the table shows them only once the sale is open.
        const details = getPaymentDetails(sale);
        // Two rows with id 7 at positions 0 and 1 get the keys "7:0" and "7:1". A sale that
        // changes position changes key and is mounted anew, so state that must survive sorting
        // belongs with the caller.
        return (
          <li key={rowKey(sale, index)} data-testid="sale-card"
            className="space-y-3 rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
            <div className="flex items-start justify-between gap-3">
              <div>
                <Invoice sale={sale} waiting={actions.hasWaitingWrite(sale)} />
                <div className="text-xs text-slate-500 dark:text-slate-400">{formatSaleDate(sale.DateVente)}</div>
              </div>
              <Amount sale={sale} alignEnd />
            </div>
            <dl className="grid grid-cols-2 gap-x-4 gap-y-2 text-sm">
              <div>
                <dt className="text-xs text-slate-500 dark:text-slate-400">Client</dt>
                <dd className="text-slate-700 dark:text-slate-200">{clientName(sale) ?? NOT_GIVEN}</dd>
              </div>
              <div>
                <dt className="text-xs text-slate-500 dark:text-slate-400">Paiement</dt>
                <dd>
                  <PaymentBadge sale={sale} />
                  {details.length > 0 && <div className="mt-1 text-xs text-slate-500 dark:text-slate-400">{details.join(' | ')}</div>}
                </dd>
              </div>
              <div>
                <dt className="text-xs text-slate-500 dark:text-slate-400">Statut</dt>
                <dd><StatusBadge sale={sale} fallback /></dd>
              </div>
              <div>
                <dt className="text-xs text-slate-500 dark:text-slate-400">Caissier</dt>
                <dd className="text-slate-700 dark:text-slate-200">{userName(sale)}</dd>
              </div>
            </dl>
            <Actions sale={sale} actions={actions} tooltips />
            {actions.isExpanded(sale) && <SaleDetails sale={sale} />}
          </li>
        );
      })}
    </ul>
  );
}
