import { existsSync, readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { extname, isAbsolute, join, resolve } from 'node:path';
import type { BrowserContext, Download, Page } from 'playwright-core';
import { xdgConfigHome } from '../config/appDataDir';

/** Points the host at another folder for the files the window downloads (tests, a shared folder). */
export const DOWNLOAD_DIR_SETTING = 'TAVRELLE_DOWNLOAD_DIR';

export interface DownloadDirInput {
  env?: Record<string, string | undefined>;
  home?: string;
  /** The text of the user's XDG user-dirs file, when there is one. */
  userDirs?: string | null;
}

function readUserDirs(home: string, env: Record<string, string | undefined>): string | null {
  const file = join(xdgConfigHome(env, home), 'user-dirs.dirs');
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The folder of the user's downloads, as the desktop names it ("Téléchargements" on a French one). */
export function resolveDownloadDir(input: DownloadDirInput = {}): string {
  const env = input.env ?? process.env;
  const home = input.home ?? homedir();
  const override = env[DOWNLOAD_DIR_SETTING]?.trim();
  if (override) return resolve(override);
  const userDirs = input.userDirs !== undefined ? input.userDirs : readUserDirs(home, env);
  const line = userDirs?.match(/^XDG_DOWNLOAD_DIR="([^"]*)"/m)?.[1];
  if (line) {
    const path = line.replace(/^\$HOME(?=\/|$)/, home);
    // The desktop writes $HOME itself when it means the home folder: downloads would be scattered there.
    if (isAbsolute(path) && resolve(path) !== resolve(home)) return path;
  }
  return join(home, 'Downloads');
}

/**
 * The page names the file (a bar-code value can hold anything): only its last segment is kept,
 * without control characters or a leading dot, so the file stays in the folder and is visible.
 */
export function safeDownloadName(suggested: string): string {
  const lastSegment = suggested.split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 200);
  return cleaned === '' ? 'telechargement' : cleaned;
}

/** An earlier file of the same name is never replaced: "codebarre-1.png", then "codebarre-1 (1).png". */
export function freeDownloadPath(dir: string, name: string, exists: (path: string) => boolean = existsSync): string {
  const extension = extname(name);
  const stem = name.slice(0, name.length - extension.length);
  let candidate = join(dir, name);
  for (let count = 1; exists(candidate); count += 1) candidate = join(dir, `${stem} (${count})${extension}`);
  return candidate;
}

async function keep(download: Download, dir: string, onSaved?: (path: string) => void): Promise<void> {
  try {
    await mkdir(dir, { recursive: true });
    const target = freeDownloadPath(dir, safeDownloadName(download.suggestedFilename()));
    await download.saveAs(target);
    onSaved?.(target);
  } catch (error) {
    // The window's own feedback already happened; the host can only report it.
    console.error('Téléchargement non enregistré :', error);
  }
}

export interface KeepDownloadsOptions {
  dir: string;
  /** Whether the download comes from the application's own page; any other window's is dropped. */
  fromAppPage(download: Download): boolean;
  onSaved?: (path: string) => void;
}

/**
 * Without this, Chromium under the host keeps a download in a temporary folder removed when it
 * closes: the application page's downloads are saved into the user's downloads folder instead.
 * A print window or a page from elsewhere gets nothing written to the user's folders.
 */
export function keepDownloads(context: BrowserContext, options: KeepDownloadsOptions): void {
  const received = (download: Download) => {
    if (options.fromAppPage(download)) void keep(download, options.dir, options.onSaved);
    // A small file is often complete before the cancel arrives, and a cancel that comes too
    // late may be refused: the temporary copy is removed either way.
    else
      void download
        .cancel()
        .catch(() => {})
        .then(() => download.delete())
        .catch(() => {});
  };
  const watch = (page: Page) => page.on('download', received);
  context.pages().forEach(watch);
  context.on('page', watch);
}
