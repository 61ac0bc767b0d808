/** What a screen's getters may give for a label, a second line or search words. */
export type OptionText = string | number | null | undefined;

/** The value a record is picked by. */
export type ImageOptionValue = string | number;

/** The record shape the picker reads when a screen gives no getters. */
export interface ImageOption {
  value?: ImageOptionValue;
  label?: OptionText;
}

/** How the picker reads a record; each screen gives its own. */
export interface OptionReaders<T> {
  getOptionLabel: (option: T) => OptionText;
  getOptionDescription: (option: T) => OptionText;
  getOptionSearchText: (option: T) => OptionText;
}

/**
 * Backend records carry names and codes as numbers as often as texts, so everything read from a
 * record is made text before it is shown or matched.
 */
export function optionText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

export function readDefaultValue<V>(option: unknown): V {
  return (option as { value?: V } | null | undefined)?.value as V;
}

export function readDefaultLabel(option: unknown): OptionText {
  return (option as { label?: OptionText } | null | undefined)?.label;
}

export function readNothing(): OptionText {
  return '';
}

function hasValue(value: unknown): boolean {
  return optionText(value) !== '';
}

/**
 * The first record whose value reads as the same text as the chosen value, so a numeric id given
 * by one screen finds the record whose id the backend sent as text.
 */
export function findChosenOption<T>(
  options: readonly T[],
  value: unknown,
  getOptionValue: (option: T) => unknown,
): T | undefined {
  if (!hasValue(value)) return undefined;
  const wanted = optionText(value);
  return options.find((option) => optionText(getOptionValue(option)) === wanted);
}

/**
 * Case is ignored but the search is otherwise taken as typed: no trimming, and no accent folding,
 * so "e" does not find "é".
 */
export function optionMatchesSearch<T>(option: T, search: string, readers: OptionReaders<T>): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return [readers.getOptionLabel(option), readers.getOptionDescription(option), readers.getOptionSearchText(option)].some(
    (text) => optionText(text).toLowerCase().includes(needle),
  );
}

export function filterOptions<T>(options: readonly T[], search: string, readers: OptionReaders<T>): T[] {
  return options.filter((option) => optionMatchesSearch(option, search, readers));
}
