// A picture the window downloads (a bar-code label) lands in the user's downloads folder and stays.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Download } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepHostStarted } from './harness/keepHostStarted';

/**
 * Polls for up to 100 × 100 ms, about ten seconds, and treats a folder that does not exist yet as
 * empty. It returns once there are at least `count` names, so a caller that needs an exact number
 * must check the length itself.
 */
async function waitForFiles(dir: string, count: number): Promise<string[]> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const names = await readdir(dir).catch(() => [] as string[]);
    if (names.length >= count) return names.sort();
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`Attendu ${count} fichier(s) dans ${dir}`);
}

/**
 * Whether a refused download left no copy behind. A small file is often written in full before
 * the host's cancel reaches Chromium: then the temporary copy must be gone instead.
 */
async function leftNoCopy(download: Download): Promise<boolean> {
  // `failure()` settles only once the download has ended, which is why it comes before `path()`.
  // Without a failure there is a temporary file, given up to 50 × 100 ms to disappear.
  if ((await download.failure()) === 'canceled') return true;
  const path = await download.path();
  for (let attempt = 0; attempt < 50; attempt += 1) {
    if (!existsSync(path)) return true;
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

// The second test starts from the three files the first one leaves in the folder, so they cannot
// be reordered or run alone.
describe('downloads of the window', () => {
  const running = keepHostStarted({ downloadFolder: 'mes-telechargements' });

  it('saves them in the downloads folder under a name that cannot leave it, never over an earlier one', async () => {
    const download = (name: string) =>
      running.page.evaluate((fileName) => {
        const link = document.createElement('a');
        link.href = URL.createObjectURL(new Blob(['PNG-octets'], { type: 'image/png' }));
        link.download = fileName;
        document.body.append(link);
        link.click();
        link.remove();
      }, name);
    await download('codebarre-6001.png');
    // The first file must be there before the same name is asked for again, so that the second
    // download meets an existing file and becomes `codebarre-6001 (1).png`.
    await waitForFiles(running.downloadDir, 1);
    await download('codebarre-6001.png');
    await download('codebarre-../../evil.png');
    const names = await waitForFiles(running.downloadDir, 3);
    expect(names).toHaveLength(3);
    expect(names).toContain('codebarre-6001.png');
    expect(names).toContain('codebarre-6001 (1).png');
    // The third file's exact name is left open: being listed in this folder, with no slash in its
    // name, is what shows that `../../` did not lead out of it.
    expect(names.every((name) => !name.includes('/'))).toBe(true);
    expect(await readFile(join(running.downloadDir, 'codebarre-6001.png'), 'utf8')).toBe('PNG-octets');
  });

  it("keeps nothing a print window downloads, only the application page's own", async () => {
    const before = await waitForFiles(running.downloadDir, 3);
    // The wait for the new page is set up together with the opening, so the event cannot fire
    // before anyone listens.
    const [child] = await Promise.all([
      running.host.context()!.waitForEvent('page'),
      running.page.evaluate(() => {
        const child = window.open('about:blank', '_blank', 'popup,width=400,height=300')!;
        child.document.write('<a id="picture" download="depuis-impression.png">Image</a>');
        child.document.close();
      }),
    ]);
    // A script of the print window starts the download.
    const [refused] = await Promise.all([
      child.waitForEvent('download'),
      child.evaluate(() => {
        const link = document.getElementById('picture') as HTMLAnchorElement;
        link.href = URL.createObjectURL(new Blob(['x']));
        link.click();
      }),
    ]);
    expect(await leftNoCopy(refused)).toBe(true);
    // A later download of the page itself lands, beside nothing of the print window's.
    await running.page.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['PNG-octets'], { type: 'image/png' }));
      link.download = 'codebarre-6002.png';
      document.body.append(link);
      link.click();
      link.remove();
    });
    // Waiting for one more file gives a wrongly kept download time to show up too; the comparison
    // with `before` would then list it beside `codebarre-6002.png`.
    const after = await waitForFiles(running.downloadDir, before.length + 1);
    expect(after.filter((name) => !before.includes(name))).toEqual(['codebarre-6002.png']);
    await child.close();
  });
});
