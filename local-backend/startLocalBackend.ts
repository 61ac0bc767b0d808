import { existsSync, renameSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Sqlite, { type Database } from 'better-sqlite3';
import type { ApiDeps } from './apiEndpoint';
import { SCHEMA_VERSION, applySchema, storedSchemaVersion } from './db/schema';
import { seedDatabase } from './db/seed';
import { FaultSwitches, type FaultControl } from './faults/faultSwitches';
import type { RequestLogEntry } from './faults/requestLog';
import { handleRequest } from './handleRequest';
import { IdempotencyKeys } from './idempotency/idempotencyKeys';
import { sendJson } from './http/respond';
import { assertLoopbackHost, webRootUrl } from './loopbackHost';
import { buildRoutes } from './routes/index';
import type { RouteHandler } from './routes/types';
import { SessionStore } from './session/sessionStore';

export interface LocalBackendOptions {
  /** 0, the default, takes any free port. */
  port?: number;
  /** Only loopback addresses are accepted. */
  host?: string;
  dbFile?: string;
  /** Adds the fault switches and the request log. */
  testFaults?: boolean;
  /** Fills an empty database with the demo data. */
  seed?: boolean;
  /** For tests: routes added to (or replacing) the registered ones. */
  extraRoutes?: Record<string, RouteHandler>;
}

export interface LocalBackend {
  /** The web root, ending with "/"; the API is at url + "backend/api.php". */
  url: string;
  port: number;
  db: Database;
  /** Closes the server, its keep-alive connections included, then the database. */
  close(): Promise<void>;
  faults?: FaultControl;
  requests?: RequestLogEntry[];
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? '127.0.0.1';
  assertLoopbackHost(host);
  const db = openDatabase(options.dbFile ?? ':memory:', options.seed ?? true);
  const closing = new AbortController();
  const testing = options.testFaults ? { faults: new FaultSwitches(), requests: [] as RequestLogEntry[] } : undefined;
  const deps: ApiDeps = {
    db,
    routes: buildRoutes(options.extraRoutes),
    sessions: new SessionStore(db),
    idempotency: new IdempotencyKeys(db),
    closing: closing.signal,
    testing,
  };

  const server = createServer((req, res) => {
    // Nothing a request does may stop the server: a failure ends that request only.
    res.on('error', () => {});
    handleRequest(req, res, deps).catch((error: unknown) => {
      if (closing.signal.aborted || req.destroyed || res.headersSent) {
        res.destroy();
        return;
      }
      console.error('[local-backend]', error);
      sendJson(res, 500, { success: false, error: 'Erreur interne du serveur.' });
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  try {
    await listen(server, options.port ?? 0, host);
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;

  let closed: Promise<void> | undefined;
  const close = () => {
    closed ??= new Promise<void>((resolve) => {
      closing.abort();
      server.close(() => {
        db.close();
        resolve();
      });
      server.closeAllConnections();
    });
    return closed;
  };

  return {
    url: webRootUrl(host, port),
    port,
    db,
    close,
    ...(testing && { faults: testing.faults, requests: testing.requests }),
  };
}

function openDatabase(file: string, seed: boolean): Database {
  setAsideOtherVersion(file);
  const db = new Sqlite(file);
  try {
    db.pragma('foreign_keys = ON');
    applySchema(db);
    if (seed) seedDatabase(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * A kept file of another schema version lacks the columns and demo rows of the screens built
 * since: it is kept aside, not changed, and a fresh database takes its place.
 */
function setAsideOtherVersion(file: string): void {
  if (file === ':memory:' || !existsSync(file)) return;
  const kept = new Sqlite(file, { readonly: true, fileMustExist: true });
  let version: string | undefined;
  try {
    version = storedSchemaVersion(kept);
  } finally {
    kept.close();
  }
  if (version === undefined || version === String(SCHEMA_VERSION)) return;
  const aside = `${file}.schema-${version}.bak`;
  renameSync(file, aside);
  console.log(`La base ${file} vient d'une autre version (schéma ${version}) : gardée sous ${aside}, une nouvelle base est créée.`);
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}
