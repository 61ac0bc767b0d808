// The tab "Performance Rayons": the shop floor's stock and movements under the backend's figures,
// filtered here, with a CSV file of the list in view and the backend's document.
import { ArrowDown, ArrowRight, ArrowUp, Box, CornerUpLeft, Download, FileText, Layers, LoaderCircle, Package, RefreshCw } from 'lucide-react';
import { readingFromBackend } from '../core';
import { fieldBase, primaryButton, secondaryButton } from '../frame/formStyles';
import { useWindowWidth, isNarrowWidth } from '../frame/layout/useWindowWidth';
import { NoticeBox } from '../frame/notice';
import type { TabScreenProps } from '../frame/tabs';
import {
  formatDate, formatTime, getMovementInfo, locationNamesOf, movementTiles, movementUser, shownLabel, type MovementIcon, type MovementTone,
  type RayonArticle, type StockLevel, type StockMovement,
} from './rayonReportRules';
import { RayonPageBar } from './RayonPageBar';
import { useRayonReport } from './useRayonReport';

/**
 * The rules name an icon by a word and this table turns it into a component. The Record type makes
 * the compiler demand an entry for each name in MovementIcon, so a new name cannot be forgotten
 * here.
 */
const ICONS: Record<MovementIcon, typeof Box> = { down: ArrowDown, up: ArrowUp, right: ArrowRight, back: CornerUpLeft, box: Box };
/**
 * Shared by the badges in the lists and the tiles by movement type, so one tone looks the same in
 * both places.
 */
const TONES: Record<MovementTone, string> = {
  green: 'bg-green-100 text-green-800 dark:bg-green-950/50 dark:text-green-200',
  red: 'bg-red-100 text-red-800 dark:bg-red-950/50 dark:text-red-200',
  blue: 'bg-blue-100 text-blue-800 dark:bg-blue-950/50 dark:text-blue-200',
  orange: 'bg-orange-100 text-orange-800 dark:bg-orange-950/50 dark:text-orange-200',
  grey: 'bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-200',
};

/**
 * Turns a backend value of unknown type into something React can draw. Null and undefined become
 * an empty string, but 0 stays "0", which a plain `value || ''` would lose: a stock line with
 * quantity 0 must still show its figure.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
// The lists' rows are keyed by their place on the page: another page or search then updates the
// rows drawn instead of drawing new ones.

function KindBadge({ type }: { type: unknown }) {
  // The exact word "Variante" is needed. Any other value, a missing one included, gets the
  // product's look, and the label still shows the value as received, or nothing when it is null.
  const variant = type === 'Variante';
  // The capital letter matters: JSX takes a lowercase name for an HTML tag, not for a component
  // held in a variable.
  const Icon = variant ? Layers : Package;
  return (
    <span data-kind={variant ? 'variant' : 'product'} className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs ${variant ? 'bg-purple-100 text-purple-800 dark:bg-purple-950/50 dark:text-purple-200' : 'bg-blue-100 text-blue-800 dark:bg-blue-950/50 dark:text-blue-200'}`}>
      <Icon aria-hidden="true" className="h-3 w-3" />
      {text(type)}
    </span>
  );
}

/**
 * Badge for a movement's type. Label, icon and tone all derive from one getMovementInfo result, so
 * they cannot drift apart. The tone is repeated in data-tone, where the tests read it without
 * depending on class names, and the words carry the meaning for those who cannot tell the colours
 * apart.
 */
function Marker({ movement }: { movement: StockMovement }) {
  // Receives the whole movement and not just its type, so the rules may look at its other fields.
  const info = getMovementInfo(movement);
  const Icon = ICONS[info.icon];
  return (
    <span data-tone={info.tone} className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium ${TONES[info.tone]}`}>
      <Icon aria-hidden="true" className="h-3 w-3" />
      {shownLabel(info)}
    </span>
  );
}

function VariantDetails({ row }: { row: RayonArticle }) {
  // Draws nothing for a product even when the backend sends a colour with it, and nothing for a
  // variant with neither colour nor size. One of the two is enough: a variant with Couleur "Rouge"
  // and no Taille shows "Couleur: Rouge".
  if (row.Type !== 'Variante' || (!row.Couleur && !row.Taille)) return null;
  return (
    <span className="block text-xs text-slate-500 dark:text-slate-400">
      {row.Couleur && <>Couleur: {row.Couleur} </>}
      {row.Taille && <>Taille: {row.Taille}</>}
    </span>
  );
}

/**
 * Second line under an article's name, in the cards of both lists and in the movements table. With
 * reference "SAC-1" and SKU "S1" it reads "SAC-1 • SKU: S1"; without a SKU the bullet goes too.
 * The wide stock table has a column for references and lays out its own cell.
 */
function Reference({ row }: { row: RayonArticle }) {
  return (
    <span className="block text-xs text-slate-500 dark:text-slate-400">
      {text(row.ReferenceInterne)}
      {row.SKU && <> • SKU: {row.SKU}</>}
    </span>
  );
}

/**
 * Draws one page of stock lines that the hook has already filtered and cut; it does no selection
 * itself. Narrow windows get cards and wide ones a table, both showing the same fields, so a field
 * added to one layout needs adding to the other.
 */
function StockList({ rows, narrow }: { rows: StockLevel[]; narrow: boolean }) {
  // Tested before the layout is chosen, so both widths share the message and no table header
  // stands over nothing. Rows are empty here when the filters match nothing, as well as when the
  // report has no stock.
  if (rows.length === 0) return <p className="py-6 text-center text-slate-500">Aucun stock trouvé avec les critères sélectionnés</p>;
  if (narrow) {
    return (
      <ul className="space-y-3">
        {rows.map((row, index) => (
          <li key={index} className="flex justify-between gap-3 rounded-xl border border-slate-200 p-3 dark:border-slate-700">
            <div>
              <p className="font-medium">{text(row.Designation)}</p>
              <p className="flex items-center gap-2 text-xs"><KindBadge type={row.Type} /> {text(row.NomEmplacement)}</p>
              <Reference row={row} />
              <VariantDetails row={row} />
            </div>
            <div className="text-right">
              <span className="block text-xs text-slate-500">Quantité</span>
              <span className="font-semibold">{text(row.QuantiteDisponible)}</span>
            </div>
          </li>
        ))}
      </ul>
    );
  }
  // Headers and cells are matched by position alone: the six names have to stay in the order of
  // the six cells below. The details cell stays in place, empty, for a product, because
  // VariantDetails returns null inside its td and the quantity keeps its column.
  return (
    <table className="min-w-full text-sm">
      <thead>
        <tr>{['Emplacement', 'Type', 'Article', 'Référence', 'Détails', 'Quantité'].map((header) => <th key={header} scope="col" className="px-3 py-2 text-left font-medium">{header}</th>)}</tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={index} className="border-t border-slate-100 dark:border-slate-800">
            <td className="px-3 py-2">{text(row.NomEmplacement)}</td>
            <td className="px-3 py-2"><KindBadge type={row.Type} /></td>
            <td className="px-3 py-2">{text(row.Designation)}</td>
            <td className="px-3 py-2">
              {text(row.ReferenceInterne)}
              {row.SKU && <span className="block text-xs text-slate-500">SKU: {row.SKU}</span>}
            </td>
            <td className="px-3 py-2"><VariantDetails row={row} /></td>
            <td className="px-3 py-2 text-right">{text(row.QuantiteDisponible)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Counterpart of StockList for movements, with the same split between cards and table. Date, time
 * and user go through the rules' helpers because a movement may lack them; a missing date shows as
 * "N/A" for both parts.
 */
function MovementList({ rows, narrow }: { rows: StockMovement[]; narrow: boolean }) {
  if (rows.length === 0) return <p className="py-6 text-center text-slate-500">Aucun mouvement trouvé avec les critères sélectionnés</p>;
  // In a card both ends share one line, so a missing source is written "-" to keep the direction
  // readable: a reception into "Rayon B" gives "- → Rayon B". A source without destination stands
  // alone, with no arrow.
  if (narrow) {
    return (
      <ul className="space-y-3">
        {rows.map((row, index) => (
          <li key={index} className="space-y-2 rounded-xl border border-slate-200 p-3 dark:border-slate-700">
            <div className="flex justify-between gap-3">
              <div>
                <p className="font-medium">{text(row.Designation)}</p>
                <Reference row={row} />
                <VariantDetails row={row} />
              </div>
              <div className="text-right">
                <span className="block text-xs text-slate-500">Quantité</span>
                <span className="font-semibold">{text(row.Quantite)}</span>
              </div>
            </div>
            <p className="flex gap-2"><Marker movement={row} /><KindBadge type={row.Type} /></p>
            <dl className="grid grid-cols-3 gap-2 text-xs">
              <div><dt className="text-slate-500">Date</dt><dd>{formatDate(row.DateMouvement)} {formatTime(row.DateMouvement)}</dd></div>
              <div><dt className="text-slate-500">Utilisateur</dt><dd>{movementUser(row)}</dd></div>
              <div>
                <dt className="text-slate-500">Emplacements</dt>
                <dd>{row.EmplacementSource || '-'}{row.EmplacementDestination && ` → ${row.EmplacementDestination}`}</dd>
              </div>
            </dl>
          </li>
        ))}
      </ul>
    );
  }
  // Here each end has a line of its own and is left out when missing, without a "-". Both lines
  // use the same arrow icon, so the order tells them apart: source first, destination below.
  return (
    <table className="min-w-full text-sm">
      <thead>
        <tr>{['Date', 'Type', 'Article', 'Quantité', 'Emplacements', 'Utilisateur'].map((header) => <th key={header} scope="col" className="px-3 py-2 text-left font-medium">{header}</th>)}</tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={index} className="border-t border-slate-100 dark:border-slate-800">
            <td className="px-3 py-2">{formatDate(row.DateMouvement)}<span className="block text-xs text-slate-500">{formatTime(row.DateMouvement)}</span></td>
            <td className="px-3 py-2"><Marker movement={row} /><span className="mt-1 block"><KindBadge type={row.Type} /></span></td>
            <td className="px-3 py-2">{text(row.Designation)}<Reference row={row} /><VariantDetails row={row} /></td>
            <td className="px-3 py-2">{text(row.Quantite)}</td>
            <td className="px-3 py-2">
              {row.EmplacementSource && <span className="flex items-center gap-1"><ArrowRight aria-hidden="true" className="h-3 w-3" />{row.EmplacementSource}</span>}
              {row.EmplacementDestination && <span className="flex items-center gap-1"><ArrowRight aria-hidden="true" className="h-3 w-3" />{row.EmplacementDestination}</span>}
            </td>
            <td className="px-3 py-2">{movementUser(row)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * One headline figure. The ?? turns a missing value into 0 before text() would make it an empty
 * string, so a report without statistics shows "0" and not a blank tile. The aria-label names the
 * article, which is how the tests find a tile; they then read its first paragraph.
 */
function Tile({ title, value }: { title: string; value: unknown }) {
  return (
    <article aria-label={title} className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
      <h3 className="text-sm text-slate-500 dark:text-slate-400">{title}</h3>
      <p className="mt-1 text-2xl font-semibold">{text(value ?? 0)}</p>
    </article>
  );
}

/**
 * Picks one of three screens: loading, error panel or report. The state, both filtered lists and
 * their pages come from useRayonReport; this component chooses which list to draw and passes
 * clicks and typing back to the hook.
 */
export function RayonReport(_props: TabScreenProps) {
  // Both hooks stand above the early returns. React matches hooks by the order of their calls, so
  // moving one below a return would break the screen when it passes from loading to the report.
  const rayon = useRayonReport();
  // Worked out once and handed to the lists and the page bar, so they change layout together when
  // the window is resized.
  const narrow = isNarrowWidth(useWindowWidth());
  const { reportData, activeTab, filters } = rayon;

  // The tab's name heads every state of the screen, the loading and error panels included.
  const tabHeading = <h1 className="sr-only">Performance Rayons</h1>;
  // Comes before the test for a missing report: during the first read there is no report yet, and
  // the error panel would otherwise flash up while the answer is still on its way.
  if (rayon.loading) {
    return (
      <div className="flex items-center justify-center gap-2 py-16 text-slate-500">
        {tabHeading}
        <NoticeBox notice={rayon.notice} />
        <LoaderCircle aria-hidden="true" className="h-6 w-6 animate-spin" />
        Chargement du rapport rayon...
      </div>
    );
  }
  // Reached when reading has ended with no report held, after a failed first read or an answer
  // without data. A later failed read that leaves the old report in place does not come here. Past
  // this return reportData is known to be set, which the code below relies on.
  if (!reportData) {
    return (
      <div className="flex flex-col items-center gap-3 py-16 text-center">
        {tabHeading}
        <h2 className="text-lg font-semibold">Erreur de chargement</h2>
        <p className="text-slate-500">Impossible de charger le rapport rayon.</p>
        <button type="button" className={primaryButton} onClick={() => void readingFromBackend(rayon.fetchRayonReport)}>Réessayer</button>
      </div>
    );
  }

  // The backend may answer without statistics. The empty object lets the six tiles fall back to 0
  // and gives movementTiles something to read, from which it makes no tile. movement_stats is one
  // level deeper and can be missing by itself, hence its own ?. below.
  const statistics = reportData.statistics ?? {};
  // Changes the look alone; aria-pressed on the buttons tells a screen reader which list is
  // active.
  const tabButton = (active: boolean) =>
    `rounded-lg px-4 py-2 text-sm font-medium ${active ? 'bg-indigo-600 text-white' : 'text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800'}`;
  // Length of the whole filtered list and not of the page: with 45 movements it says 45 while 20
  // rows are drawn. It equals the count on the active tab's button, since both read the same
  // array.
  const shown = activeTab === 'stock' ? rayon.stock.length : rayon.movements.length;

  // Both tab buttons show their filtered counts whichever list is in view. The location choice is
  // drawn for stock alone, but its value stays in the filters while movements are shown and
  // applies again on return. Its options come from the report and not from the filtered rows, so
  // choosing one location does not remove the others. goToPage receives the tab's name because
  // each list has a page of its own.
  return (
    <div className="space-y-6">
      <NoticeBox notice={rayon.notice} />
      {tabHeading}
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h2 className="text-2xl font-bold text-slate-900 dark:text-slate-100">Rapport Rayon</h2>
          <p className="text-sm text-slate-500 dark:text-slate-400">Analyse complète du stock et des mouvements en rayon</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <button type="button" className={secondaryButton} onClick={() => void readingFromBackend(rayon.fetchRayonReport)}>
            <RefreshCw aria-hidden="true" className="h-4 w-4" />
            Actualiser
          </button>
          <button type="button" className={secondaryButton} onClick={rayon.exportToCSV}>
            <Download aria-hidden="true" className="h-4 w-4" />
            Exporter CSV
          </button>
          <button type="button" className={primaryButton} onClick={rayon.printReport}>
            <FileText aria-hidden="true" className="h-4 w-4" />
            Exporter PDF
          </button>
        </div>
      </header>

      <div className="grid gap-4 sm:grid-cols-3 lg:grid-cols-6">
        <Tile title="Total Stock" value={statistics.total_quantity} />
        <Tile title="Produits" value={statistics.total_products} />
        <Tile title="Variantes" value={statistics.total_variants} />
        <Tile title="Rayons" value={statistics.emplacements} />
        <Tile title="Mouvements" value={statistics.movement_stats?.total_movements} />
        <Tile title="Articles" value={statistics.total_items} />
      </div>
      <ul aria-label="Mouvements par type" className="flex flex-wrap gap-3">
        {movementTiles(statistics).map((tile) => {
          // Icon and tone come from the tile's own info, through the same two tables as the badges
          // in the list below.
          const Icon = ICONS[tile.info.icon];
          return (
            <li key={tile.key} className={`flex items-center gap-2 rounded-lg px-3 py-2 text-sm ${TONES[tile.info.tone]}`}>
              <Icon aria-hidden="true" className="h-4 w-4" />
              <span>{tile.label}</span>
              <span className="font-semibold">{text(tile.count)}</span>
            </li>
          );
        })}
      </ul>

      <div className="flex gap-2" role="group" aria-label="Listes">
        <button type="button" aria-pressed={activeTab === 'stock'} className={tabButton(activeTab === 'stock')} onClick={() => rayon.setActiveTab('stock')}>
          Stock en Rayon ({rayon.stock.length})
        </button>
        <button type="button" aria-pressed={activeTab === 'movements'} className={tabButton(activeTab === 'movements')} onClick={() => rayon.setActiveTab('movements')}>
          Mouvements ({rayon.movements.length})
        </button>
      </div>

      <div className="flex flex-wrap items-center gap-3">
        <input type="search" aria-label="Rechercher" className={`${fieldBase} min-w-56 flex-1`} placeholder="Rechercher..." value={filters.search}
          onChange={(event) => rayon.setFilter({ search: event.target.value })} />
        {activeTab === 'stock' && (
          <select aria-label="Emplacement" className={fieldBase} value={filters.location} onChange={(event) => rayon.setFilter({ location: event.target.value })}>
            <option value="">Tous les rayons</option>
            {locationNamesOf(reportData).map((name) => <option key={name} value={name}>{name}</option>)}
          </select>
        )}
        <select aria-label="Type d'article" className={fieldBase} value={filters.kind} onChange={(event) => rayon.setFilter({ kind: event.target.value })}>
          <option value="">Tous les types</option>
          <option value="Produit">Produits seulement</option>
          <option value="Variante">Variantes seulement</option>
        </select>
        <span className="text-sm text-slate-500">{shown} résultat(s)</span>
      </div>

      <div className="overflow-x-auto rounded-xl border border-slate-200 dark:border-slate-700">
        {activeTab === 'stock' ? <StockList rows={rayon.stockPage.rows} narrow={narrow} /> : <MovementList rows={rayon.movementsPage.rows} narrow={narrow} />}
        <RayonPageBar list={activeTab === 'stock' ? rayon.stockPage : rayon.movementsPage} narrow={narrow} onGoTo={(page) => rayon.goToPage(activeTab, page)} />
      </div>
    </div>
  );
}
