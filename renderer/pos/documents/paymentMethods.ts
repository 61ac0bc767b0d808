// The payment vocabulary of the whole system: the cash desk, the sales list, the reports and
// the printed documents name a payment method through these.
import { PAYMENT_MODE_WORDS } from '../../frame/codeWords';

export const PAYMENT_METHODS = Object.freeze([
  Object.freeze({ id: 'ESPECES', nom: PAYMENT_MODE_WORDS.ESPECES }),
  Object.freeze({ id: 'PAIEMENT_MOBILE', nom: PAYMENT_MODE_WORDS.PAIEMENT_MOBILE }),
  Object.freeze({ id: 'POINTS_FIDELITE', nom: PAYMENT_MODE_WORDS.POINTS_FIDELITE }),
  Object.freeze({ id: 'BON_ACHAT', nom: PAYMENT_MODE_WORDS.BON_ACHAT }),
  Object.freeze({ id: 'MIXTE', nom: PAYMENT_MODE_WORDS.MIXTE }),
  Object.freeze({ id: 'CARTE', nom: PAYMENT_MODE_WORDS.CARTE }),
] as const);

export type PaymentMethod = (typeof PAYMENT_METHODS)[number]['id'];

/** Paid with money at the desk: the only methods that take an amount in a mixed payment. */
export const DIRECT_PAYMENT_METHODS: readonly PaymentMethod[] = Object.freeze(['ESPECES', 'PAIEMENT_MOBILE'] as const);

const NOT_GIVEN = 'Non renseigné';

function modeText(mode: unknown): string {
  return mode === undefined || mode === null ? '' : String(mode);
}

function knownMethod(mode: unknown): PaymentMethod | undefined {
  const id = modeText(mode).trim().toUpperCase();
  return PAYMENT_METHODS.find((method) => method.id === id)?.id;
}

/** The method's French name; a mode outside the vocabulary is shown as it came. */
export function getPaymentMethodLabel(mode: unknown): string {
  const text = modeText(mode);
  if (text.trim() === '') return NOT_GIVEN;
  const id = knownMethod(text);
  return PAYMENT_METHODS.find((method) => method.id === id)?.nom ?? text;
}

/** The label the documents print, short enough for a receipt's line. */
export function getPaymentLabel(mode: unknown): string {
  const label = getPaymentMethodLabel(mode);
  return label === 'Paiement mobile' ? 'Mobile' : label;
}

const BADGE_CLASSES: Readonly<Record<PaymentMethod, string>> = Object.freeze({
  ESPECES: 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-300',
  PAIEMENT_MOBILE: 'bg-violet-100 text-violet-800 dark:bg-violet-900/40 dark:text-violet-300',
  POINTS_FIDELITE: 'bg-amber-100 text-amber-800 dark:bg-amber-900/40 dark:text-amber-300',
  BON_ACHAT: 'bg-fuchsia-100 text-fuchsia-800 dark:bg-fuchsia-900/40 dark:text-fuchsia-300',
  MIXTE: 'bg-sky-100 text-sky-800 dark:bg-sky-900/40 dark:text-sky-300',
  CARTE: 'bg-indigo-100 text-indigo-800 dark:bg-indigo-900/40 dark:text-indigo-300',
});

const NEUTRAL_BADGE = 'bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-300';

/** Tailwind classes of the method's badge in the lists. */
export function getPaymentMethodBadgeClass(mode: unknown): string {
  const id = knownMethod(mode);
  return id ? BADGE_CLASSES[id] : NEUTRAL_BADGE;
}
