import { vi } from 'vitest';

/**
 * From now on the window's file reader fails, as Chromium's does on a file moved or changed
 * since it was chosen; the test file's restoreAllMocks ends it.
 */
export function makeFileReadsFail() {
  vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
    queueMicrotask(() => this.dispatchEvent(new ProgressEvent('error')));
  });
}
