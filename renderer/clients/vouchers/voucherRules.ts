// The voucher screen's rules: statuses and types, expiry, badges, the issuer's label, the display
// forms, the search and filters, the one-off sort, the add payload and the generated codes.
// No React, no request.
import { voucherExpiryLimit } from '../../pos/payment/offeredVouchers';
import type { Voucher } from '../../pos/clientRecords';
import { readDecimal } from '../../pos/numbers';

export const VOUCHERS_PER_PAGE = 10;

export const VOUCHER_STATUSES = [
  { id: 'actif', label: 'Actif' },
  { id: 'utilise', label: 'Utilisé' },
  { id: 'expire', label: 'Expiré' },
] as const;

export const VOUCHER_TYPES = [
  { id: 'retour', label: 'Retour' },
  { id: 'devise', label: 'Devise' },
  { id: 'promotion', label: 'Promotion' },
] as const;

export const VOUCHER_MESSAGES = {
  loadFailed: (message: string) => `Erreur lors du chargement: ${message}`,
  addFailed: (message: string) => `Erreur lors de l'ajout: ${message}`,
  deleteFailed: (message: string) => `Erreur lors de la suppression: ${message}`,
  added: "Bon d'achat ajouté avec succès",
  deleted: "Bon d'achat supprimé avec succès",
  deleteConfirm: 'Êtes-vous sûr de vouloir supprimer ce bon d\'achat ?',
} as const;

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** A stored value's label, or the value as stored when the table does not hold it. */
function labelIn(table: ReadonlyArray<{ id: string; label: string }>, value: unknown): string {
  return table.find((entry) => entry.id === value)?.label ?? (isBlank(value) ? '' : String(value));
}

export const voucherStatusLabel = (status: unknown) => labelIn(VOUCHER_STATUSES, status);
export const voucherTypeLabel = (type: unknown) => labelIn(VOUCHER_TYPES, type);

/** A null, zero, absent or empty ClientID: a voucher issued to nobody in particular. */
export function hasClient(voucher: Pick<Voucher, 'ClientID'>): boolean {
  const id = voucher.ClientID;
  return !isBlank(id) && id !== 0 && id !== '0';
}

/**
 * Expired once its expiry moment has passed. A date alone is local midnight starting that day, as
 * at the cash desk, so a voucher the desk no longer offers shows expired here all through its
 * last day. No expiry, "0000-00-00" and an unreadable text never expire.
 */
export function isExpired(voucher: Pick<Voucher, 'DateExpiration'>, now: number): boolean {
  const limit = voucherExpiryLimit(voucher.DateExpiration);
  return limit !== null && !Number.isNaN(limit) && limit < now;
}

export type BadgeTone = 'green' | 'red' | 'grey' | 'violet' | 'indigo';
export interface Badge {
  text: string;
  tone: BadgeTone;
}

export function statusBadge(voucher: Pick<Voucher, 'Statut' | 'DateExpiration'>, now: number): Badge {
  const expired = isExpired(voucher, now);
  const text = voucherStatusLabel(voucher.Statut) + (voucher.Statut !== 'expire' && expired ? ' (Expiré)' : '');
  if (voucher.Statut === 'utilise') return { text, tone: 'grey' };
  return { text, tone: voucher.Statut === 'expire' || expired ? 'red' : 'green' };
}

export function typeBadge(type: unknown): Badge {
  const tone: BadgeTone = type === 'devise' ? 'violet' : type === 'promotion' ? 'indigo' : 'green';
  return { text: voucherTypeLabel(type), tone };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function getVoucherCreator(voucher: Voucher): string {
  const names = [voucher.PrenomCreateur, voucher.NomCreateur].map(textOf).filter((name) => name !== '').join(' ').trim();
  if (names !== '') return names;
  const login = textOf(voucher.LoginCreateur);
  if (login !== '') return login;
  const userId = voucher.CreateurUserID;
  if (!isBlank(userId) && userId !== 0 && userId !== '0') return `Utilisateur #${String(userId)}`;
  return 'Inconnu';
}

const money = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', minimumFractionDigits: 0, maximumFractionDigits: 0 });

/** Whole francs; "N/A" for an amount that is zero, empty, absent or no number. */
export function formatCurrency2(amount: unknown): string {
  const value = readDecimal(amount);
  return value === null || value === 0 ? 'N/A' : money.format(value);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "JJ/MM/AAAA" on the machine's clock; "N/A" without a date; an unreadable text as it came. */
export function formatDate(text: unknown): string {
  if (isBlank(text) || text === '0000-00-00') return 'N/A';
  const moment = voucherExpiryLimit(text);
  if (moment === null) return 'N/A';
  if (Number.isNaN(moment)) return String(text);
  const day = new Date(moment);
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** The share of the face value left, as a whole percentage; none without a balance or a face value. */
export function remainingShare(voucher: Pick<Voucher, 'MontantInitial' | 'MontantRestant'>): number | null {
  if (isBlank(voucher.MontantRestant)) return null;
  const initial = readDecimal(voucher.MontantInitial) ?? 0;
  if (initial === 0) return null;
  return Math.round(((readDecimal(voucher.MontantRestant) ?? 0) / initial) * 100);
}

export interface VoucherFilters {
  searchTerm: string;
  /** A status id, or empty for all. */
  status: string;
  /** A type id, or empty for all. */
  type: string;
}

/** Code, last name or first name, each by itself, holding the term; case ignored, untrimmed. */
export function filterVouchers<T extends Voucher>(vouchers: readonly T[], { searchTerm, status, type }: VoucherFilters): T[] {
  const term = searchTerm.toLowerCase();
  return vouchers.filter((voucher) => {
    if (term !== '' && ![voucher.CodeBon, voucher.NomClient, voucher.PrenomClient].some((field) => textOf(field).toLowerCase().includes(term))) return false;
    if (status !== '' && voucher.Statut !== status) return false;
    return type === '' || voucher.TypeBon === type;
  });
}

export type VoucherSortKey = 'CodeBon' | 'MontantInitial' | 'DateCreation' | 'DateExpiration';
export interface VoucherSort {
  key: VoucherSortKey;
  direction: 'asc' | 'desc';
}

/** Before any click "Création" shows descending, so its first click sorts ascending. */
export const INITIAL_VOUCHER_SORT: VoucherSort = { key: 'DateCreation', direction: 'desc' };

export function nextVoucherSort(current: VoucherSort, key: VoucherSortKey): VoucherSort {
  return { key, direction: current.key === key && current.direction === 'asc' ? 'desc' : 'asc' };
}

/** The value a column sorts by: amounts as numbers, whatever form they came in; null when absent. */
function sortValue(voucher: Voucher, key: VoucherSortKey): number | string | null {
  const value = voucher[key];
  if (isBlank(value)) return null;
  if (key === 'MontantInitial') return readDecimal(value);
  return String(value);
}

/**
 * A stable sort; a missing value goes first ascending and last descending. Texts compare by
 * character codes, so date texts sort in time order and "0000-00-00" before any real date.
 */
export function sortVouchers<T extends Voucher>(vouchers: readonly T[], { key, direction }: VoucherSort): T[] {
  const sign = direction === 'asc' ? 1 : -1;
  return [...vouchers].sort((a, b) => {
    const left = sortValue(a, key);
    const right = sortValue(b, key);
    if (left === right) return 0;
    if (left === null) return -sign;
    if (right === null) return sign;
    return (left < right ? -1 : 1) * sign;
  });
}

/** The form's values, all as the fields give them. */
export interface NewVoucher {
  CodeBon: string;
  ClientID: string;
  MontantInitial: string;
  MontantRestant: string;
  DateExpiration: string;
  Statut: string;
  TypeBon: string;
}

export const EMPTY_NEW_VOUCHER: NewVoucher = Object.freeze({
  CodeBon: '', ClientID: '', MontantInitial: '', MontantRestant: '', DateExpiration: '', Statut: 'actif', TypeBon: 'retour',
});

/** "Ajouter" needs a code and an initial amount, nothing more: the backend checks the rest. */
export function canAddVoucher(voucher: NewVoucher): boolean {
  return voucher.CodeBon !== '' && voucher.MontantInitial !== '';
}

export interface VoucherPayload {
  CodeBon: string;
  ClientID: string | null;
  MontantInitial: number;
  MontantRestant: number;
  DateExpiration: string | null;
  Statut: string;
  TypeBon: string;
}

/**
 * The vouchers/add body, keys in the backend's order. The code goes as typed; a client id is sent
 * as chosen, a local one included, which the request layer replaces once that client is recorded.
 */
export function buildVoucherPayload(voucher: NewVoucher): VoucherPayload {
  const initial = Number.parseFloat(voucher.MontantInitial);
  return {
    CodeBon: voucher.CodeBon,
    ClientID: voucher.ClientID === '' ? null : voucher.ClientID,
    MontantInitial: initial,
    MontantRestant: voucher.MontantRestant === '' ? initial : Number.parseFloat(voucher.MontantRestant),
    DateExpiration: voucher.DateExpiration === '' ? null : voucher.DateExpiration,
    Statut: voucher.Statut,
    TypeBon: voucher.TypeBon,
  };
}

const CODE_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const VOUCHER_CODE_LENGTH = 8;
// The largest multiple of 36 a byte holds: bytes from it up are drawn again, so every character
// has the same chance.
const FAIR_BYTES_BELOW = 256 - (256 % CODE_CHARACTERS.length);

export type RandomBytes = (count: number) => Uint8Array;

const platformRandomBytes: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));

/**
 * Eight characters from the 36, each drawn alone from the platform's cryptographic source: the
 * code is what the card asks the cashier to check, so it must not be guessable from others.
 */
export function generateVoucherCode(randomBytes: RandomBytes = platformRandomBytes): string {
  let code = '';
  while (code.length < VOUCHER_CODE_LENGTH) {
    for (const byte of randomBytes(VOUCHER_CODE_LENGTH - code.length)) {
      if (byte < FAIR_BYTES_BELOW) code += CODE_CHARACTERS[byte % CODE_CHARACTERS.length];
    }
  }
  return code;
}
