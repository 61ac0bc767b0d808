import type { Database } from 'better-sqlite3';

export const UPLOADS_PREFIX = '/backend/uploads/';

export function storeUpload(db: Database, path: string, mediaType: string, bytes: Buffer): void {
  db.prepare('INSERT INTO fichiers_uploades (Chemin, TypeMedia, Contenu) VALUES (?, ?, ?)').run(path, mediaType, bytes);
}

/**
 * The stored path that a request address names ("uploads/…", relative to backend/), or null
 * when the address is not a plain path under the uploads folder (dot segments, back slashes,
 * encoded separators or a NUL are all refused rather than resolved).
 */
export function uploadPathOf(pathname: string): string | null {
  if (!pathname.startsWith(UPLOADS_PREFIX)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname.slice('/backend/'.length));
  } catch {
    return null;
  }
  const segments = decoded.split('/');
  const unsafe = segments.some((segment) => segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment));
  return unsafe ? null : decoded;
}

export function readUpload(db: Database, path: string): { mediaType: string; bytes: Buffer } | undefined {
  const row = db.prepare<[string], { TypeMedia: string; Contenu: Buffer }>('SELECT TypeMedia, Contenu FROM fichiers_uploades WHERE Chemin = ?').get(path);
  return row ? { mediaType: row.TypeMedia, bytes: row.Contenu } : undefined;
}
