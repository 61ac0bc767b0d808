// The movements view: figures, period and type, the two panels and the first 50 movements.
import { ChevronDown, ChevronUp, Package, RefreshCw, TrendingDown, TrendingUp, Undo2 } from 'lucide-react';
import { fieldBase, secondaryButton } from '../../frame/formStyles';
import {
  LISTED_MOVEMENTS,
  MOVEMENT_TYPE_OPTIONS,
  articleNameOf,
  getMouvementName,
  getMovementTypeColor,
  getMovementTypeIcon,
  signedQuantityOf,
  userNameOf,
  type MovementPeriod,
  type MovementSortKey,
  type MovementStats,
} from './inventoryMovementRules';
import { formatDateTime, parseInstant, type SortConfig } from './inventoryStockRules';
import type { StockMovement } from './stockReportData';

/**
 * Keyed by the colour names getMovementTypeColor returns, so a colour added in the rules needs an
 * entry here too; without one the badge would get the class "undefined". The class strings are
 * written out whole because Tailwind finds class names by scanning source text and would miss ones
 * pieced together at run time.
 */
const BADGE_COLOURS = {
  green: 'bg-green-100 text-green-800', red: 'bg-red-100 text-red-800', blue: 'bg-blue-100 text-blue-800',
  purple: 'bg-purple-100 text-purple-800', orange: 'bg-orange-100 text-orange-800', gray: 'bg-slate-100 text-slate-800',
} as const;
/**
 * Maps the icon names from getMovementTypeIcon to components, which leaves the rules module free
 * of React imports. A name without an entry would give an undefined component, and React throws
 * when it renders one.
 */
const ICONS = { rising: TrendingUp, falling: TrendingDown, back: Undo2, circle: RefreshCw, parcel: Package } as const;

/**
 * Icon, label and colour are each looked up from the same raw type, so a type looks alike in the
 * breakdown panel, the cards and the table.
 */
function TypeBadge({ type }: { type: string }) {
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a variable
  // holding a component.
  const Icon = ICONS[getMovementTypeIcon(type)];
  const label = getMouvementName(type);
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium ${BADGE_COLOURS[getMovementTypeColor(type)]}`}>
      <Icon aria-hidden="true" className="h-3 w-3" />
      {label}
    </span>
  );
}

/**
 * The colour follows the incoming flag and not the sign in the text; both come from one
 * signedQuantityOf call, so the rule for direction stays in one place.
 */
function SignedQuantity({ movement }: { movement: StockMovement }) {
  const { text, incoming } = signedQuantityOf(movement);
  return <span className={`font-semibold ${incoming ? 'text-green-600' : 'text-red-600'}`}>{text}</span>;
}

// An unreadable date shows as received, on the date's line.
const dayOf = (text: string) => (Number.isNaN(parseInstant(text)) ? text : formatDateTime(text).split(' ')[0]);
/**
 * Takes the second space-separated piece of formatDateTime's text, as dayOf takes the first, so
 * both depend on that format keeping one space between date and time. An unreadable date gives an
 * empty string here, otherwise the raw text would appear twice in the cell.
 */
const timeOf = (text: string) => (Number.isNaN(parseInstant(text)) ? '' : formatDateTime(text).split(' ')[1]);

/**
 * The view keeps no state: every value comes in through these props and every change goes back out
 * through a callback.
 */
export interface MovementsViewProps {
  /**
   * Must arrive already filtered and in display order, since the view only cuts it to length. Pass
   * the full list, because its length is shown as the number found.
   */
  kept: StockMovement[];
  /**
   * Null leaves the two total cards blank, shows 0 on the other two and empties both panels.
   */
  stats: MovementStats | null;
  /**
   * Both ends are bound straight to date inputs, so they are yyyy-mm-dd strings, or empty when a
   * field is cleared.
   */
  period: MovementPeriod;
  /**
   * Gets the whole period, not just the changed end: each input spreads the current one and
   * replaces its own side.
   */
  onPeriod: (period: MovementPeriod) => void;
  /**
   * Should equal one of the values in MOVEMENT_TYPE_OPTIONS, or the select has no matching option
   * to show.
   */
  typeFilter: string;
  onTypeFilter: (type: string) => void;
  /**
   * Wired directly to onClick, so at run time it is called with the click event. Keep that in mind
   * before giving the handler an optional parameter.
   */
  onReset: () => void;
  /**
   * Used only to draw the chevron on the active column; changing it does not reorder anything
   * inside this view.
   */
  sort: SortConfig<MovementSortKey>;
  /**
   * Receives the clicked column alone. Whether a second click flips the direction is for the
   * caller to decide.
   */
  onSort: (key: MovementSortKey) => void;
  /**
   * True draws cards instead of the table. The cards have no column headers, so the sort can't be
   * changed from there.
   */
  narrow: boolean;
}

/**
 * The cards and panels read stats while the counts and the list read kept, so the two halves agree
 * only if the caller works both out from the same movements.
 */
export function MovementsView(props: MovementsViewProps) {
  const { kept, stats, period, sort } = props;
  // Without stats the totals are blank rather than 0, so missing figures can't be mistaken for a
  // real zero. Each label also serves as React key and data-card value and must stay unique.
  const figures: [string, string][] = [
    ['Total Mouvements', stats ? String(stats.totalMovements) : ''],
    ['Quantité Totale', stats ? String(stats.totalQuantity) : ''],
    ['Types de Mouvement', String(stats?.movementTypes.length ?? 0)],
    ['Utilisateurs Actifs', String(stats?.activeUsers ?? 0)],
  ];
  // With 120 movements kept, the headings still say 120 while only the first LISTED_MOVEMENTS are
  // drawn; a shorter list is drawn whole.
  const listed = kept.slice(0, LISTED_MOVEMENTS);
  // A function called in place, not a component. A component defined inside the render would be a
  // new type each time, so React would remount the button and it would lose keyboard focus after a
  // click.
  const header = (label: string, key: MovementSortKey) => {
    // Worked out for each header but drawn only on the one whose key matches the current sort.
    const Chevron = sort.direction === 'asc' ? ChevronUp : ChevronDown;
    return (
      <th scope="col" className="px-2 py-2">
        <button type="button" className="inline-flex items-center gap-1 font-semibold" onClick={() => props.onSort(key)}>
          {label}{sort.key === key && <Chevron aria-hidden="true" className="h-4 w-4" />}
        </button>
      </th>
    );
  };
  // For columns that can't be sorted. The header calls must stay in the same order as the seven
  // cells of a body row, as nothing else ties a title to its column.
  const plain = (label: string) => <th scope="col" className="px-2 py-2 font-semibold">{label}</th>;
  // List entries are keyed by index, which works because they hold no state of their own. Empty
  // locations show as a dash in both layouts.
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        {figures.map(([label, value]) => (
          <div key={label} className="rounded-lg border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900" data-card={label}>
            <p className="text-xs text-slate-500">{label}</p><p className="text-xl font-semibold">{value}</p>
          </div>
        ))}
      </div>

      <div className="flex flex-wrap items-end gap-3 rounded-lg border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900">
        <span className="text-sm font-medium">Période</span>
        <input type="date" aria-label="Début de période" className={fieldBase} value={period.start} onChange={(event) => props.onPeriod({ ...period, start: event.target.value })} />
        <input type="date" aria-label="Fin de période" className={fieldBase} value={period.end} onChange={(event) => props.onPeriod({ ...period, end: event.target.value })} />
        <label className="flex items-center gap-2 text-sm">
          <span>Type de mouvement</span>
          <select className={fieldBase} value={props.typeFilter} onChange={(event) => props.onTypeFilter(event.target.value)}>
            {MOVEMENT_TYPE_OPTIONS.map(([value, label]) => <option key={value} value={value}>{label}</option>)}
          </select>
        </label>
        <button type="button" className={secondaryButton} onClick={props.onReset}>Réinitialiser</button>
        <span className="text-sm text-slate-500">{`${kept.length} mouvements trouvés`}</span>
      </div>

      <div className="grid gap-4 md:grid-cols-2">
        <section className="rounded-lg border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900" aria-label="Répartition par Type">
          <h3 className="mb-2 font-semibold">Répartition par Type</h3>
          <ul className="space-y-1">
            {stats?.movementTypes.map(([type, count]) => (
              <li key={type} className="flex justify-between"><TypeBadge type={type} /><span>{`${count} mouvements`}</span></li>
            ))}
          </ul>
        </section>
        <section className="rounded-lg border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900" aria-label="Produits les plus Actifs">
          <h3 className="mb-2 font-semibold">Produits les plus Actifs</h3>
          <ol className="space-y-1">
            {stats?.topProducts.map(([name, quantity], index) => (
              <li key={name} className="flex justify-between gap-2">
                <span className="truncate" title={name}>{`${index + 1}. ${name}`}</span><span>{`${quantity} unités`}</span>
              </li>
            ))}
          </ol>
        </section>
      </div>

      <section className="rounded-lg border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900">
        <h3 className="mb-2 font-semibold">{`Détail des Mouvements (${kept.length})`}</h3>
        {kept.length === 0 ? (
          <div className="py-8 text-center">
            <p className="font-medium">Aucun mouvement trouvé</p>
            <p className="text-sm text-slate-500">Aucun mouvement ne correspond aux critères sélectionnés.</p>
          </div>
        ) : props.narrow ? (
          <div className="space-y-3">
            {listed.map((movement, index) => (
              <article key={index} className="rounded-lg border border-slate-200 p-3 dark:border-slate-700">
                <div className="flex justify-between">
                  <div><p className="font-medium">{articleNameOf(movement)}</p><p className="text-xs text-slate-500">{movement.ReferenceInterne}</p>
                    <TypeBadge type={movement.TypeMouvement} /></div>
                  <SignedQuantity movement={movement} />
                </div>
                <dl className="mt-2 grid grid-cols-3 gap-2 text-xs">
                  <div><dt className="text-slate-500">Date</dt><dd>{formatDateTime(movement.DateMouvement)}</dd></div>
                  <div><dt className="text-slate-500">Utilisateur</dt><dd>{userNameOf(movement)}</dd></div>
                  <div><dt className="text-slate-500">Emplacements</dt><dd>{`${movement.EmplacementSource || '-'} → ${movement.EmplacementDestination || '-'}`}</dd></div>
                </dl>
              </article>
            ))}
          </div>
        ) : (
          <table className="w-full text-left text-sm">
            <thead className="border-b border-slate-200 text-xs uppercase text-slate-500 dark:border-slate-700">
              <tr>{header('Date & Heure', 'DateMouvement')}{plain('Type')}{plain('Article')}{header('Quantité', 'Quantite')}{plain('Source')}{plain('Destination')}{plain('Utilisateur')}</tr>
            </thead>
            <tbody>
              {listed.map((movement, index) => (
                <tr key={index} className="border-b border-slate-100 dark:border-slate-800">
                  <td className="px-2 py-2">{dayOf(movement.DateMouvement)}<div className="text-xs text-slate-500">{timeOf(movement.DateMouvement)}</div></td>
                  <td className="px-2 py-2"><TypeBadge type={movement.TypeMouvement} /></td>
                  <td className="px-2 py-2"><div className="font-medium">{articleNameOf(movement)}</div><div className="text-xs text-slate-500">{movement.ReferenceInterne}</div></td>
                  <td className="px-2 py-2"><SignedQuantity movement={movement} /></td>
                  <td className="px-2 py-2">{movement.EmplacementSource || '-'}</td>
                  <td className="px-2 py-2">{movement.EmplacementDestination || '-'}</td>
                  <td className="px-2 py-2">{userNameOf(movement)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
    </div>
  );
}
