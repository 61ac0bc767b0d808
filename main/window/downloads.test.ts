/*
 * Covers the three pure steps between a download and its place on disk: choosing the folder,
 * cleaning the suggested name, and finding a path that is still free. Settings, desktop file text
 * and the existence check are all passed in, so the results don't depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { freeDownloadPath, resolveDownloadDir, safeDownloadName } from './downloads';

describe('where downloads are kept', () => {
  it.each([
    ['the setting', { env: { TAVRELLE_DOWNLOAD_DIR: '/srv/partage' }, userDirs: 'XDG_DOWNLOAD_DIR="$HOME/Téléchargements"' }, '/srv/partage'],
    ['the desktop folder', { env: {}, userDirs: '# edited\nXDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n' }, '/home/awa/Téléchargements'],
    ['an absolute desktop folder', { env: {}, userDirs: 'XDG_DOWNLOAD_DIR="/data/dl"' }, '/data/dl'],
    ['no desktop file', { env: {}, userDirs: null }, '/home/awa/Downloads'],
    ['a desktop folder that is the home folder', { env: {}, userDirs: 'XDG_DOWNLOAD_DIR="$HOME/"' }, '/home/awa/Downloads'],
    ['a relative desktop folder', { env: {}, userDirs: 'XDG_DOWNLOAD_DIR="dl"' }, '/home/awa/Downloads'],
  ])('from %s', (_case, input, expected) => {
    // Each case sets userDirs, if only to null; left undefined, it would make the function read
    // the real user's file.
    expect(resolveDownloadDir({ home: '/home/awa', ...input })).toBe(expected);
  });
});

describe('download file names', () => {
  it.each([
    ['codebarre-6001234567890.png', 'codebarre-6001234567890.png'],
    ['codebarre-../../.bashrc.png', 'bashrc.png'],
    ['codebarre-a\\b.png', 'b.png'],
    ['..', 'telechargement'],
    ['', 'telechargement'],
    ['code\u0000barre\n.png', 'codebarre.png'],
  ])('%j is saved as %j', (suggested, expected) => {
    // In the third case the cut leaves ".bashrc.png", which then loses its dot.
    expect(safeDownloadName(suggested)).toBe(expected);
  });

  it('never replaces an earlier file', () => {
    const taken = new Set(['/dl/codebarre-1.png', '/dl/codebarre-1 (1).png']);
    // The plain name and "(1)" are both taken, so the count stops at 2.
    expect(freeDownloadPath('/dl', 'codebarre-1.png', (path) => taken.has(path))).toBe('/dl/codebarre-1 (2).png');
    expect(freeDownloadPath('/dl', 'labels', (path) => taken.has(path))).toBe('/dl/labels');
  });
});
