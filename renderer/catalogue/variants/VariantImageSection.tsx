import { ImageIcon, X } from 'lucide-react';
import { useRef } from 'react';
import { headingClass, secondaryButton, sectionClass } from '../shared';

/** The variant's own image: its preview with a remove button, or an empty frame, and the picker. */
export function VariantImageSection({ preview, onChoose, onRemove }: {
  preview: string | null;
  onChoose: (files: FileList | null) => void;
  onRemove: () => void;
}) {
  const fileInput = useRef<HTMLInputElement>(null);
  return (
    <section className={sectionClass}>
      <h2 className={headingClass}>Image de la variante</h2>
      <div className="flex items-center gap-4">
        {preview ? (
          <div className="relative">
            <img src={preview} alt="Aperçu" className="h-24 w-24 rounded-lg object-cover" />
            <button type="button" title="Supprimer l'image" aria-label="Supprimer l'image"
              className="absolute -right-2 -top-2 rounded-full bg-red-600 p-1 text-white" onClick={onRemove}>
              <X aria-hidden="true" className="h-3 w-3" />
            </button>
          </div>
        ) : (
          <div className="flex h-24 w-24 items-center justify-center rounded-lg border-2 border-dashed border-slate-300 dark:border-slate-600">
            <ImageIcon aria-hidden="true" className="h-8 w-8 text-slate-400" />
          </div>
        )}
        <div className="space-y-1">
          <p className="text-sm font-medium text-slate-700 dark:text-slate-200">Uploader une image spécifique</p>
          <button type="button" className={secondaryButton} onClick={() => fileInput.current?.click()}>Choisir un fichier</button>
          <input ref={fileInput} type="file" accept="image/*" className="hidden" data-testid="variant-image"
            onChange={(event) => {
              onChoose(event.target.files);
              event.target.value = '';
            }} />
          <p className="text-xs text-slate-500">PNG, JPG, JPEG jusqu'à 5MB. Si non fourni, l'image du produit de base sera utilisée.</p>
        </div>
      </div>
    </section>
  );
}
