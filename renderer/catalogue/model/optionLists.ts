import type { Variant } from './variant';

export interface ListEntry {
  list: string[];
  /** The text left in the field: cleared once taken, kept as typed when ignored. */
  typed: string;
}

/**
 * Appends the typed text, trimmed, unless it is empty or already listed. The comparison is exact:
 * "noir" is a colour of its own beside "Noir".
 */
export function addToList(list: readonly string[], typed: string): ListEntry {
  const value = typed.trim();
  if (value === '' || list.includes(value)) return { list: [...list], typed };
  return { list: [...list, value], typed: '' };
}

export const addColor = addToList;
export const addSize = addToList;

/** Taking a colour out also drops every variant already generated in that colour. */
export function removeColor(
  colors: readonly string[],
  variants: readonly Variant[],
  colour: string,
): { colors: string[]; variants: Variant[] } {
  return {
    colors: colors.filter((entry) => entry !== colour),
    variants: variants.filter((variant) => variant.Couleur !== colour),
  };
}

export function removeSize(
  sizes: readonly string[],
  variants: readonly Variant[],
  size: string,
): { sizes: string[]; variants: Variant[] } {
  return {
    sizes: sizes.filter((entry) => entry !== size),
    variants: variants.filter((variant) => variant.Taille !== size),
  };
}
