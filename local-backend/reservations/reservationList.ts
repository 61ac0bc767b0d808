// The list the reservations screen reads: the lines grouped into reservations, newest first.
import type { Database } from 'better-sqlite3';

/**
 * One reserved article with the names joined to it. Fields that come from a LEFT JOIN may be null;
 * the location's may not, because that join is an inner one.
 */
type LineRow = {
  ReservationID: number;
  GroupeID: number;
  ReferenceGroupe: string;
  ReferenceReservation: string;
  ProduitID: number | null;
  VarianteID: number | null;
  /**
   * The variant's base product; null on a product line, which has its own ProduitID instead.
   */
  ParentID: number | null;
  NomArticle: string;
  NomEmplacement: string;
  TypeEmplacement: string;
  ClientID: number | null;
  NomClient: string;
  TelephoneClient: string;
  /**
   * The client's record as it stands now, used in toReservation only when NomClient or
   * TelephoneClient on the reservation itself is empty.
   */
  ClientPrenom: string | null;
  ClientNom: string | null;
  ClientTelephone: string | null;
  CreeParPrenom: string | null;
  CreeParNom: string | null;
  QuantiteReservee: number;
  QuantiteTraitee: number;
  QuantiteLiberee: number;
  QuantiteRestante: number;
  Statut: string;
  DateReservation: string;
  DateExpiration: string | null;
  DateCloture: string | null;
  Commentaire: string;
  SourceReservation: string;
  /**
   * Stock at the line's location at the time of reading, not at the time of reserving; null when
   * no stock row matches.
   */
  DisponibleActuel: number | null;
  ReserveActuel: number | null;
};

/**
 * The order matters to listReservations: groups come out newest first, and within a group the
 * lowest ReservationID leads, which is the line toReservation takes its header from. The stock
 * join must match at most one row per line, since a second match would repeat the line and count
 * its quantities twice.
 */
const LINES = `
  SELECT r.*, v.ProduitParentID AS ParentID, COALESCE(v.NomComplet, p.Designation, '') AS NomArticle,
    e.NomEmplacement, e.TypeEmplacement, c.Prenom AS ClientPrenom, c.Nom AS ClientNom, c.Telephone AS ClientTelephone,
    u.Prenom AS CreeParPrenom, u.Nom AS CreeParNom, s.QuantiteDisponible AS DisponibleActuel, s.QuantiteReservee AS ReserveActuel
  FROM reservations r
  LEFT JOIN variantes v ON v.VarianteID = r.VarianteID
  LEFT JOIN produits p ON p.ProduitID = r.ProduitID
  JOIN emplacements e ON e.EmplacementID = r.EmplacementID
  LEFT JOIN clients c ON c.ClientID = r.ClientID
  LEFT JOIN utilisateurs u ON u.UserID = r.UserID
  LEFT JOIN stocks s ON s.EmplacementID = r.EmplacementID
    AND ((r.VarianteID IS NOT NULL AND s.VarianteID = r.VarianteID) OR (r.VarianteID IS NULL AND s.ProduitID = r.ProduitID))
  ORDER BY r.GroupeID DESC, r.ReservationID`;

/**
 * An empty string in a field means no filtering on it.
 */
export type ReservationFilters = { search: string; status: string; itemType: string };

/**
 * The status has to be tested along with the quantity: an expired line keeps its QuantiteRestante,
 * so a remainder alone does not mean there is something left to process.
 */
const isActionable = (line: { Statut: string; QuantiteRestante: number }) =>
  (line.Statut === 'ACTIVE' || line.Statut === 'PARTIAL') && line.QuantiteRestante > 0;

const joined = (...parts: Array<string | null>) => parts.filter((part) => part).join(' ').trim();
/**
 * Keeps the order of first appearance, so lines at A, B and A give "A, B".
 */
const distinct = (values: string[]) => [...new Set(values.filter((value) => value !== ''))].join(', ');
const sum = (lines: LineRow[], field: 'QuantiteReservee' | 'QuantiteTraitee' | 'QuantiteLiberee' | 'QuantiteRestante') =>
  lines.reduce((total, line) => total + line[field], 0);

/** Open while a line is open; closed, the one status its lines share, or CLOSED_PARTIAL when they differ. */
function groupStatus(lines: LineRow[]): string {
  const statuses = new Set(lines.map((line) => line.Statut));
  // One open line keeps the whole group open. It reads ACTIVE only if all its lines are untouched:
  // ACTIVE with FULFILLED gives PARTIAL, as does ACTIVE with PARTIAL.
  if (lines.some((line) => line.Statut === 'ACTIVE' || line.Statut === 'PARTIAL')) {
    return statuses.size === 1 && statuses.has('ACTIVE') ? 'ACTIVE' : 'PARTIAL';
  }
  // No line is open at this point. Two FULFILLED lines give FULFILLED; one FULFILLED and one
  // RELEASED give CLOSED_PARTIAL.
  return statuses.size === 1 ? lines[0].Statut : 'CLOSED_PARTIAL';
}

function itemType(line: LineRow): 'product' | 'variant' {
  return line.VarianteID !== null ? 'variant' : 'product';
}

/**
 * Folds one group's lines into the record the screen shows. Needs at least one line, in the order
 * LINES gives: client, dates, comment and current stock figures come from the first, while
 * quantities are summed over all of them.
 */
function toReservation(lines: LineRow[]) {
  const [first] = lines;
  const types = new Set(lines.map(itemType));
  const status = groupStatus(lines);
  const closed = status !== 'ACTIVE' && status !== 'PARTIAL';
  // Missing dates become '' and sort first, so the last element is the latest closing. Sorting as
  // text works because the dates are written from year down to second.
  const closings = lines.map((line) => line.DateCloture ?? '').sort();
  // QuantiteRestante also adds what expired lines still held: a line expired with 3 left
  // contributes 3 although HasActionableItems ignores it.
  return {
    ReservationID: first.GroupeID,
    ReferenceReservation: first.ReferenceGroupe,
    DateReservation: first.DateReservation,
    DateExpiration: first.DateExpiration ?? '',
    DateCloture: closed ? closings[closings.length - 1] : '',
    Statut: status,
    NomArticle: lines.length === 1 ? first.NomArticle : `${first.NomArticle} + ${lines.length - 1} autre(s) article(s)`,
    ItemCount: lines.length,
    ItemType: types.size === 1 ? itemType(first) : 'mixed',
    ClientID: first.ClientID,
    ClientDisplay: first.NomClient || joined(first.ClientPrenom, first.ClientNom),
    ClientTelephoneDisplay: first.TelephoneClient || (first.ClientTelephone ?? ''),
    SourceReservation: first.SourceReservation,
    CreeParDisplay: joined(first.CreeParPrenom, first.CreeParNom),
    NomEmplacement: distinct(lines.map((line) => line.NomEmplacement)),
    TypeEmplacement: distinct(lines.map((line) => line.TypeEmplacement)),
    DisponibleActuel: first.DisponibleActuel ?? 0,
    ReserveActuel: first.ReserveActuel ?? 0,
    QuantiteReservee: sum(lines, 'QuantiteReservee'),
    QuantiteTraitee: sum(lines, 'QuantiteTraitee'),
    QuantiteLiberee: sum(lines, 'QuantiteLiberee'),
    QuantiteRestante: sum(lines, 'QuantiteRestante'),
    Commentaire: first.Commentaire,
    HasActionableItems: lines.some(isActionable),
    // The pair under which the cash desk lists the article: a variant with its base product.
    Items: lines.map((line) => ({
      ReservationID: line.ReservationID,
      ReferenceReservation: line.ReferenceReservation,
      NomArticle: line.NomArticle,
      ItemType: itemType(line),
      ProduitID: line.VarianteID !== null ? line.ParentID : line.ProduitID,
      VarianteID: line.VarianteID,
      NomEmplacement: line.NomEmplacement,
      TypeEmplacement: line.TypeEmplacement,
      Statut: line.Statut,
      QuantiteReservee: line.QuantiteReservee,
      QuantiteTraitee: line.QuantiteTraitee,
      QuantiteLiberee: line.QuantiteLiberee,
      QuantiteRestante: line.QuantiteRestante,
    })),
  };
}

/**
 * Derived from toReservation, so a field added there reaches the search and the callers without a
 * second declaration.
 */
export type ReservationRecord = ReturnType<typeof toReservation>;

/**
 * Looks for the trimmed text in any one field, ignoring case but not accents. Line references and
 * article names are included, so finding one line brings up its whole reservation.
 */
function matchesSearch(reservation: ReservationRecord, search: string): boolean {
  const needle = search.trim().toLocaleLowerCase('fr');
  if (needle === '') return true;
  const texts = [
    reservation.ReferenceReservation,
    reservation.ClientDisplay,
    reservation.ClientTelephoneDisplay,
    reservation.Commentaire,
    ...reservation.Items.flatMap((line) => [line.ReferenceReservation, line.NomArticle]),
  ];
  return texts.some((text) => text.toLocaleLowerCase('fr').includes(needle));
}

export function listReservations(db: Database, filters: ReservationFilters): ReservationRecord[] {
  // A Map keeps insertion order, which carries the query's newest-first order through to the
  // result.
  const groups = new Map<number, LineRow[]>();
  for (const line of db.prepare<[], LineRow>(LINES).all()) {
    const group = groups.get(line.GroupeID);
    if (group) group.push(line);
    else groups.set(line.GroupeID, [line]);
  }
  // Filters run on finished reservations because the status is the group's, known only once its
  // lines are together. A mixed reservation passes the item type filter for either type, and keeps
  // all its lines.
  return [...groups.values()]
    .map(toReservation)
    .filter((reservation) => matchesSearch(reservation, filters.search))
    .filter((reservation) => filters.status === '' || reservation.Statut === filters.status)
    .filter((reservation) => filters.itemType === '' || reservation.Items.some((line) => line.ItemType === filters.itemType));
}
