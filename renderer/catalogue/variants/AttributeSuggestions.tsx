import { COLORS, SIZES } from '../model';

export const COLOR_LIST_ID = 'variant-colors';
export const SIZE_LIST_ID = 'variant-sizes';

/** The colours and sizes offered while typing; any other text is accepted as well. */
export function AttributeSuggestions() {
  return (
    <>
      <datalist id={COLOR_LIST_ID}>
        {COLORS.map((colour) => <option key={colour} value={colour} />)}
      </datalist>
      <datalist id={SIZE_LIST_ID}>
        {SIZES.map((size) => <option key={size} value={size} />)}
      </datalist>
    </>
  );
}
