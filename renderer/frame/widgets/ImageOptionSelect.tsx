import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ChevronDown, Package, Search } from 'lucide-react';
import {
  filterOptions,
  findChosenOption,
  optionText,
  readDefaultLabel,
  readDefaultValue,
  readNothing,
  type ImageOption,
  type ImageOptionValue,
  type OptionText,
} from './imageOptionSelectRules';

export interface ImageOptionSelectProps<T, V> {
  /** The records offered, in the order shown. */
  options?: readonly T[];
  /** The value of the chosen record; the screen owns it and the picker never changes it. */
  value?: ImageOptionValue | null;
  /** Called once per pick with the value exactly as `getOptionValue` gives it. */
  onChange: (value: V) => void;
  placeholder?: string;
  searchPlaceholder?: string;
  emptyMessage?: string;
  getOptionValue?: (option: T) => V;
  getOptionLabel?: (option: T) => OptionText;
  /** Second line under the label; empty means none. */
  getOptionDescription?: (option: T) => OptionText;
  /** Thumbnail address; empty means the record has no picture. */
  getOptionImage?: (option: T) => string | null | undefined;
  /** Further words the search looks in (codes, references, colour, size). */
  getOptionSearchText?: (option: T) => OptionText;
}

// A picture that cannot be loaded shows as any broken picture: the icon stands only for a
// record without one.
function OptionPicture({ src, className }: { src: string; className: string }) {
  return <img src={src} alt="" className={className} />;
}

function Thumbnail({ src, size }: { src: string; size: 'box' | 'row' }) {
  if (size === 'box') {
    return src ? (
      <OptionPicture src={src} className="h-5 w-5 shrink-0 rounded object-cover" />
    ) : (
      <Package aria-hidden="true" className="h-5 w-5 shrink-0 text-slate-400" />
    );
  }
  return src ? (
    <OptionPicture src={src} className="h-8 w-8 shrink-0 rounded object-cover" />
  ) : (
    <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded bg-slate-100 dark:bg-slate-700">
      <Package aria-hidden="true" className="h-4 w-4 text-slate-400" />
    </span>
  );
}

/** The searchable drop-down picker with thumbnails that screens use to choose one record. */
export function ImageOptionSelect<T = ImageOption, V = ImageOptionValue>({
  options = [],
  value,
  onChange,
  placeholder = 'Sélectionner...',
  searchPlaceholder = 'Rechercher...',
  emptyMessage = 'Aucun résultat',
  getOptionValue = readDefaultValue,
  getOptionLabel = readDefaultLabel,
  getOptionDescription = readNothing,
  getOptionImage,
  getOptionSearchText = readNothing,
}: ImageOptionSelectProps<T, V>) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const rootRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLButtonElement>(null);

  // Presses anywhere else in the window close the list; the search text stays for the next opening.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const doc = root.ownerDocument;
    const closeOnOutsidePress = (event: MouseEvent) => {
      if (!(event.target instanceof Node) || !root.contains(event.target)) setOpen(false);
    };
    doc.addEventListener('mousedown', closeOnOutsidePress);
    return () => doc.removeEventListener('mousedown', closeOnOutsidePress);
  }, []);

  const chosen = findChosenOption(options, value, getOptionValue);
  const shown = open
    ? filterOptions(options, search, { getOptionLabel, getOptionDescription, getOptionSearchText })
    : [];
  const pictureOf = (option: T) => optionText(getOptionImage?.(option));

  const pick = (option: T) => {
    onChange(getOptionValue(option));
    setOpen(false);
    setSearch('');
    // The row that had the focus is gone; the keyboard user carries on from the box.
    boxRef.current?.focus();
  };

  // Enter in a one-line field would submit the form the picker stands in.
  const keepEnterInside = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') event.preventDefault();
  };

  return (
    <div ref={rootRef} className="relative w-full">
      <button
        ref={boxRef}
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
        className="flex w-full items-center gap-2 rounded-md border border-slate-300 bg-white px-3 py-2 text-left text-sm text-slate-800 hover:border-slate-400 focus:outline-none focus-visible:ring-2 focus-visible:ring-blue-500 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100 dark:hover:border-slate-500"
      >
        {chosen !== undefined ? (
          <>
            <Thumbnail src={pictureOf(chosen)} size="box" />
            <span className="min-w-0 flex-1 truncate">{optionText(getOptionLabel(chosen))}</span>
          </>
        ) : (
          <span className="min-w-0 flex-1 truncate text-slate-400 dark:text-slate-500">{placeholder}</span>
        )}
        <ChevronDown
          aria-hidden="true"
          className={`h-4 w-4 shrink-0 text-slate-400 transition-transform ${open ? 'rotate-180' : ''}`}
        />
      </button>

      {open && (
        <div className="absolute top-full right-0 left-0 z-30 mt-1 flex max-h-64 flex-col overflow-hidden rounded-md border border-slate-200 bg-white shadow-lg dark:border-slate-700 dark:bg-slate-800">
          <div className="flex shrink-0 items-center gap-2 border-b border-slate-200 px-3 py-2 dark:border-slate-700">
            <Search aria-hidden="true" className="h-4 w-4 shrink-0 text-slate-400" />
            <input
              type="text"
              autoFocus
              value={search}
              placeholder={searchPlaceholder}
              onChange={(event) => setSearch(event.target.value)}
              onKeyDown={keepEnterInside}
              className="w-full bg-transparent text-sm text-slate-800 placeholder:text-slate-400 focus:outline-none dark:text-slate-100"
            />
          </div>
          <div className="min-h-0 flex-1 overflow-y-auto">
            {shown.length === 0 ? (
              <p className="px-3 py-4 text-center text-sm text-slate-500 dark:text-slate-400">{emptyMessage}</p>
            ) : (
              shown.map((option) => {
                const isChosen = option === chosen;
                const description = optionText(getOptionDescription(option));
                return (
                  <button
                    key={optionText(getOptionValue(option))}
                    type="button"
                    aria-current={isChosen ? 'true' : undefined}
                    onClick={() => pick(option)}
                    className={`flex w-full items-center gap-3 px-3 py-2 text-left text-sm focus:outline-none focus-visible:bg-slate-100 dark:focus-visible:bg-slate-700 ${
                      isChosen
                        ? 'bg-blue-50 text-blue-700 dark:bg-blue-900/40 dark:text-blue-200'
                        : 'text-slate-800 hover:bg-slate-100 dark:text-slate-100 dark:hover:bg-slate-700'
                    }`}
                  >
                    <Thumbnail src={pictureOf(option)} size="row" />
                    <span className="min-w-0 flex-1">
                      <span className="block font-medium break-words">{optionText(getOptionLabel(option))}</span>
                      {description !== '' && (
                        <span className="block text-xs break-words text-slate-500 dark:text-slate-400">{description}</span>
                      )}
                    </span>
                  </button>
                );
              })
            )}
          </div>
        </div>
      )}
    </div>
  );
}
