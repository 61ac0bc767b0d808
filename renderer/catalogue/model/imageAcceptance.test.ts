/*
 * Covers the type and size filter, the reading of a file into a data address, and the asynchronous
 * path of `takeChosenImage`. For that last part `heldFileReads` replaces the browser's read, so
 * each test decides when a read ends and how, while `formWith` plays the screen whose state the
 * setters write. The replacement must be in place before a picture is taken, and is undone after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acceptImage, MAX_IMAGE_BYTES, readImagePreview, takeChosenImage, type ImageChoice } from './imageAcceptance';

/**
 * The content is zero bytes, since acceptance looks only at type and size. Tests that hold reads
 * need distinct names, because a read is found again by its file name.
 */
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
    // A partial match, so the accepted rows need not repeat the file.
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
  // Goes through the real reader: the three bytes of 'abc' are 'YWJj' in base64.
  await expect(readImagePreview(new File(['abc'], 'a.png', { type: 'image/png' }))).resolves.toBe('data:image/png;base64,YWJj');
});

describe('taking a chosen picture onto a form', () => {
  afterEach(() => vi.restoreAllMocks());

  /** File reads that end when the test says, in any order, read or failed. */
  function heldFileReads() {
    const held = new Map<string, (outcome: 'read' | 'failed') => void>();
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader, blob: Blob) {
      // The arrow function keeps `this` as the reader that was asked, so the outcome reaches the
      // handlers set on that reader and no other.
      held.set((blob as File).name, (outcome) => {
        if (outcome === 'failed') this.dispatchEvent(new ProgressEvent('error'));
        else {
          // `result` is a getter without a setter on the prototype, so a plain assignment would
          // not work; an own property shadows it. It must be set before 'load' is dispatched,
          // because the handler reads it at once.
          Object.defineProperty(this, 'result', { value: `data:preview-of-${(blob as File).name}` });
          this.dispatchEvent(new ProgressEvent('load'));
        }
      });
    });
    return (name: string, outcome: 'read' | 'failed') => held.get(name)!(outcome);
  }

  function formWith(previous: File | null, shown = { value: true }) {
    const state = { file: previous, preview: null as string | null, notices: [] as string[] };
    // One `latest` is shared by every choice made on this form, whereas `previous` is read afresh
    // at each `choiceFor()` call, so call it once per pick.
    const latest = { current: previous };
    const choiceFor = (): ImageChoice<File | null> => ({
      previous: state.file,
      latest,
      setFile: (file) => (state.file = file),
      setPreview: (data) => (state.preview = data),
      show: (_kind, message) => state.notices.push(message),
      isShown: () => shown.value,
    });
    return { state, choiceFor };
  }

  it('shows only the latest choice’s preview when an earlier one is read last', async () => {
    const finish = heldFileReads();
    const { state, choiceFor } = formWith(null);
    // `takeChosenImage` runs up to its first await before returning, so the file is already on the
    // form and its read already held when `finish` is called.
    const first = takeChosenImage([fileOf(1, 'image/png', 'first.png')], choiceFor());
    const second = takeChosenImage([fileOf(1, 'image/png', 'second.png')], choiceFor());
    finish('second.png', 'read');
    await second;
    // By now `latest.current` is the second file, so this read's result is dropped instead of
    // overwriting the preview.
    finish('first.png', 'read');
    await first;
    expect([state.file?.name, state.preview]).toEqual(['second.png', 'data:preview-of-second.png']);
  });

  it('puts the earlier file back, with a notice, when the new one cannot be read', async () => {
    const finish = heldFileReads();
    const earlier = fileOf(1, 'image/png', 'earlier.png');
    const { state, choiceFor } = formWith(earlier);
    const taking = takeChosenImage([fileOf(1, 'image/png', 'moved.png')], choiceFor());
    // On the form at once, so a quick save would send it.
    expect(state.file?.name).toBe('moved.png');
    finish('moved.png', 'failed');
    await taking;
    expect([state.file, state.notices]).toEqual([earlier, ["Impossible de lire l'image choisie."]]);
  });

  it('changes nothing more once the screen is left', async () => {
    const finish = heldFileReads();
    const shown = { value: true };
    const { state, choiceFor } = formWith(null, shown);
    const taking = takeChosenImage([fileOf(1, 'image/png', 'late.png')], choiceFor());
    // Leaving comes before the read fails, so the function returns ahead of both the notice and
    // the putting back of the earlier file.
    shown.value = false;
    finish('late.png', 'failed');
    await taking;
    expect([state.preview, state.notices]).toEqual([null, []]);
  });
});
