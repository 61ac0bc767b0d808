import { COLORS, SIZES, type FormValue } from '../model';
import { errorText, fieldClass, labelClass } from '../shared';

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

/** The colour and size fields, offered the lists above; the message says one of the two is needed. */
export function AttributeFields({ colour, size, colourError, placeholders, onChange }: {
  colour: FormValue;
  size: FormValue;
  colourError?: string;
  placeholders: { colour: string; size: string };
  onChange: (field: 'Couleur' | 'Taille', text: string) => void;
}) {
  return (
    <>
      <label className={labelClass}>
        Couleur
        <input list={COLOR_LIST_ID} placeholder={placeholders.colour} className={fieldClass(Boolean(colourError))} value={colour}
          onChange={(event) => onChange('Couleur', event.target.value)} />
        {colourError && <span className={errorText}>{colourError}</span>}
      </label>
      <label className={labelClass}>
        Taille
        <input list={SIZE_LIST_ID} placeholder={placeholders.size} className={fieldClass()} value={size}
          onChange={(event) => onChange('Taille', event.target.value)} />
      </label>
    </>
  );
}
