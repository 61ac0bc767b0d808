import { ImageSection } from '../shared';

/** The variant's own image, which both variant screens show with the same texts. */
export function VariantImageSection({ preview, onChoose, onRemove }: {
  preview: string | null;
  onChoose: (files: FileList | null) => void;
  onRemove: () => void;
}) {
  return (
    <ImageSection heading="Image de la variante" prompt="Uploader une image spécifique" inputTestId="variant-image"
      hint="PNG, JPG, JPEG jusqu'à 5MB. Si non fourni, l'image du produit de base sera utilisée."
      preview={preview} removeLabel="Supprimer l'image" removeTitle="Supprimer l'image" onChoose={onChoose} onRemove={onRemove} />
  );
}
