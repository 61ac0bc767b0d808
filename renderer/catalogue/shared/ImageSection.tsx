/*
 * Lets the user pick an image file and shows the current preview, leaving the image itself to the
 * parent. A visible button opens a hidden file input, whose choice goes to onChoose; the picture
 * changes only when the parent passes a new preview. Removal likewise only calls onRemove.
 */
import { ImageIcon, X } from 'lucide-react';
import { useRef } from 'react';
import { headingClass, secondaryButton, sectionClass } from './formStyles';

/** An image's preview, with a remove button when `onRemove` is given, or an empty frame, and the file picker. */
export function ImageSection({ heading, prompt, hint, inputTestId, preview, removeLabel, removeTitle, onChoose, onRemove }: {
  heading: string;
  prompt: string;
  hint: string;
  inputTestId: string;
  /**
   * Null or an empty string shows the empty frame, and then no remove button either, even when
   * onRemove is given.
   */
  preview: string | null;
  removeLabel: string;
  removeTitle?: string;
  onChoose: (files: FileList | null) => void;
  onRemove?: () => void;
}) {
  // Needed because the input is hidden: the visible button opens the file dialog by clicking it
  // through this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  return (
    <section className={sectionClass}>
      <h2 className={headingClass}>{heading}</h2>
      <div className="flex items-center gap-4">
        {preview ? (
          <div className="relative">
            <img src={preview} alt="Aperçu" className="h-24 w-24 rounded-lg object-cover" />
            {onRemove && (
              <button type="button" title={removeTitle} aria-label={removeLabel}
                className="absolute -right-2 -top-2 rounded-full bg-red-600 p-1 text-white" onClick={onRemove}>
                <X aria-hidden="true" className="h-3 w-3" />
              </button>
            )}
          </div>
        ) : (
          <div className="flex h-24 w-24 items-center justify-center rounded-lg border-2 border-dashed border-slate-300 dark:border-slate-600">
            <ImageIcon aria-hidden="true" className="h-8 w-8 text-slate-400" />
          </div>
        )}
        <div className="space-y-1">
          <p className="text-sm font-medium text-slate-700 dark:text-slate-200">{prompt}</p>
          <button type="button" className={secondaryButton} onClick={() => fileInput.current?.click()}>Choisir un fichier</button>
          {/* Emptied after each choice so that choosing the same file again is seen. */}
          <input ref={fileInput} type="file" accept="image/*" className="hidden" data-testid={inputTestId}
            onChange={(event) => {
              // Has to come before the clearing below, which may empty this same list; onChoose
              // should therefore take its file out before it returns, not after an await.
              onChoose(event.target.files);
              event.target.value = '';
            }} />
          <p className="text-xs text-slate-500">{hint}</p>
        </div>
      </div>
    </section>
  );
}
