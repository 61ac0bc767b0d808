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

/** Where a chosen picture goes on a form screen. */
export interface ImageChoice<Held> {
  /** What the form holds before this choice, put back when the new file cannot be read. */
  previous: Held;
  /** The latest choice; a preview read for an earlier one arrives too late to show. */
  latest: { current: File | Held };
  setFile(file: File | Held): void;
  setPreview(data: string): void;
  show(kind: 'error', message: string): void;
  /** False once the screen is left. */
  isShown(): boolean;
}

/**
 * The chosen picture goes on the form at once, so a quick save sends it; its preview shows once
 * read. A file the reader fails on (moved or changed since it was chosen) would not upload either,
 * so it is taken back with a notice.
 */
export async function takeChosenImage<Held>(files: ArrayLike<File> | null | undefined, choice: ImageChoice<Held>): Promise<void> {
  const result = acceptImage(files);
  if (result.kind === 'refused') choice.show('error', result.message);
  if (result.kind !== 'accepted') return;
  choice.latest.current = result.file;
  choice.setFile(result.file);
  const data = await readImagePreview(result.file).catch(() => null);
  if (!choice.isShown() || choice.latest.current !== result.file) return;
  if (data !== null) {
    choice.setPreview(data);
    return;
  }
  choice.show('error', MESSAGES.imageUnreadable);
  choice.latest.current = choice.previous;
  choice.setFile(choice.previous);
}
