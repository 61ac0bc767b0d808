import { describe, expect, it } from 'vitest';
import { acceptImage, MAX_IMAGE_BYTES, readImagePreview } from './imageAcceptance';

function fileOf(size: number, type: string, name = 'photo.png'): File {
  return new File([new Uint8Array(size)], name, { type });
}

describe('accepting an image', () => {
  it.each([
    ['exactly 5 MB', fileOf(5_242_880, 'image/png'), { kind: 'accepted' }],
    ['one byte over 5 MB', fileOf(5_242_881, 'image/jpeg'), { kind: 'refused', message: "L'image ne doit pas dépasser 5MB" }],
    ['a text file', fileOf(10, 'text/plain', 'notes.txt'), { kind: 'refused', message: 'Veuillez sélectionner une image valide' }],
    ['a file without a media type', fileOf(10, ''), { kind: 'refused', message: 'Veuillez sélectionner une image valide' }],
    ['an oversized text file, refused for its type', fileOf(5_242_881, 'text/plain'), { kind: 'refused', message: 'Veuillez sélectionner une image valide' }],
  ])('%s', (_case, file, expected) => {
    expect(acceptImage([file])).toMatchObject(expected);
  });

  it('takes only the first chosen file', () => {
    const first = fileOf(1, 'image/webp');
    expect(acceptImage([first, fileOf(1, 'text/plain')])).toEqual({ kind: 'accepted', file: first });
    expect(acceptImage([fileOf(1, 'text/plain'), first]).kind).toBe('refused');
  });

  it('changes nothing when no file was chosen', () => {
    expect(acceptImage([])).toEqual({ kind: 'none' });
    expect(acceptImage(null)).toEqual({ kind: 'none' });
  });

  it('limits at 5 × 1024 × 1024 bytes', () => {
    expect(MAX_IMAGE_BYTES).toBe(5_242_880);
  });
});

it('draws the preview as a data address of the content', async () => {
  await expect(readImagePreview(new File(['abc'], 'a.png', { type: 'image/png' }))).resolves.toBe('data:image/png;base64,YWJj');
});
