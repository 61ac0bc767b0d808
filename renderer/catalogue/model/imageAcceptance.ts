import { CATALOGUE_MESSAGES as MESSAGES } from './catalogueMessages';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type ImageAcceptance =
  | { kind: 'none' }
  | { kind: 'refused'; message: string }
  | { kind: 'accepted'; file: File };

/**
 * Only the first chosen file counts. A refused file changes nothing, so an image accepted
 * earlier stays on the form.
 */
export function acceptImage(files: ArrayLike<File> | null | undefined): ImageAcceptance {
  const file = files?.[0];
  if (!file) return { kind: 'none' };
  if (!file.type.includes('image')) return { kind: 'refused', message: MESSAGES.invalidImage };
  if (file.size > MAX_IMAGE_BYTES) return { kind: 'refused', message: MESSAGES.imageTooLarge };
  return { kind: 'accepted', file };
}

/** The preview of an accepted image: its content as a data address. */
export function readImagePreview(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}
