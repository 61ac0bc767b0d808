// The short size and colour codes of the documents' T/C column.

/** Longer sizes first, so XXL is not read as XL. */
const KNOWN_SIZES = ['XXXL', 'XXL', 'XL', 'XS', 'S', 'M', 'L'] as const;

/** Tried in order: a key holding a shorter key stands before it (ORANGE and BORDEAUX before OR). */
const COLOUR_CODES: readonly (readonly [key: string, code: string])[] = [
  ['NOIR', 'N'],
  ['BLEU', 'BE'],
  ['BLANC', 'B'],
  ['ROUGE', 'R'],
  ['VERT', 'V'],
  ['JAUNE', 'J'],
  ['GRIS', 'G'],
  ['MARRON', 'M'],
  ['ORANGE', 'O'],
  ['BORDEAUX', 'BX'],
  ['OR', 'OR'],
  ['ROSE', 'RS'],
  ['VIOLET', 'VI'],
  ['MARINE', 'MA'],
  ['PANTHÈRE', 'P'],
  ['BEIGE', 'Bg'],
  ['INCONNU', 'I'],
];

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

export function getSizeCode(taille: unknown): string {
  if (isMissing(taille)) return '-';
  const cleaned = String(taille).trim().toUpperCase().replace(/\s+/g, '');
  if (cleaned === '') return '-';
  return KNOWN_SIZES.find((size) => cleaned.startsWith(size)) ?? cleaned;
}

export function getColorCode(couleur: unknown): string {
  if (isMissing(couleur)) return '-';
  const name = String(couleur).trim().toUpperCase();
  if (name === '') return '-';
  const row = COLOUR_CODES.find(([key]) => name.includes(key));
  return row ? row[1] : [...name][0];
}

/** Size code, "/", colour code. */
export function formatTc(taille: unknown, couleur: unknown): string {
  return `${getSizeCode(taille)}/${getColorCode(couleur)}`;
}
