// Every accepted write leaves one row in the activity journal: who, what, on which record, from
// where, with the record before and the body sent. Routes know nothing of it: buildRoutes wraps them.
import type { Database } from 'better-sqlite3';
import { HttpAnswer } from '../http/answers';
import { isFormData, isUploadedFile } from '../http/formBody';
import { localDateTime } from '../db/localDateTime';
import { sessionUser } from '../routes/auth';
import type { RouteContext, RouteHandler } from '../routes/types';

export type JournalAction = 'CREATE' | 'UPDATE' | 'DELETE' | 'LOGIN' | 'LOGOUT';

// The SQL table each area writes to; a route writing elsewhere names its own.
const AREA_TABLES: Record<string, string> = {
  auth: 'utilisateurs',
  categories: 'categories',
  clients: 'clients',
  emplacements: 'emplacements',
  loyalty: 'regles_fidelite',
  movements: 'mouvements_stock',
  products: 'produits',
  proformas: 'proformas',
  reservations: 'reservations',
  sales: 'ventes',
  users: 'utilisateurs',
  variants: 'variantes',
  vouchers: 'bons_achat',
};
const ROUTE_TABLES: Record<string, string> = {
  'sales/exchange': 'echanges',
  'emplacements/caisse_set': 'parametres_caisse',
  'proformas/send_to_caisse': 'proformas_en_cours',
};

// Actions sent as POST that change nothing.
const READ_ACTIONS = new Set(['verify_admin', 'list', 'get', 'number']);

export function journalActionOf(route: string): JournalAction {
  const action = route.split('/')[1] ?? '';
  if (action === 'login') return 'LOGIN';
  if (action === 'logout') return 'LOGOUT';
  if (/^(add|create|exchange)/.test(action)) return 'CREATE';
  if (/^(delete|remove)/.test(action)) return 'DELETE';
  return 'UPDATE';
}

const PASSWORD_FIELD = /pass|motdepasse|mot_de_passe/i;

/** The value with every password field left out, at any depth. */
export function withoutPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPasswords);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !PASSWORD_FIELD.test(key))
      .map(([key, field]) => [key, withoutPasswords(field)]),
  );
}

/** The body as the journal shows it: form fields as an object, a file by its name. */
function bodyValue(body: unknown): unknown {
  if (isFormData(body)) {
    const fields: Record<string, unknown> = {};
    body.forEach((part, key) => {
      fields[key] = isUploadedFile(part) ? part.name : part;
    });
    return fields;
  }
  if (body instanceof URLSearchParams) return Object.fromEntries(body.entries());
  return body;
}

const asJson = (value: unknown) => (value === null || value === undefined ? null : JSON.stringify(withoutPasswords(value)));

function primaryKeyOf(db: Database, table: string): string | undefined {
  const columns = db.prepare<[], { name: string; pk: number }>(`PRAGMA table_info(${table})`).all();
  return columns.find((column) => column.pk === 1)?.name;
}

const idText = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? String(value) : undefined);

function fieldOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[name] : undefined;
}

function idInBody(body: unknown, key: string | undefined, query: URLSearchParams): string | undefined {
  return (key && idText(fieldOf(body, key))) || idText(fieldOf(body, 'id')) || idText(query.get('id')) || undefined;
}

function idInAnswer(answer: unknown, key: string | undefined): string | undefined {
  return idText(fieldOf(answer, 'id')) || (key && (idText(fieldOf(answer, key)) || idText(fieldOf(fieldOf(answer, 'data'), key)))) || undefined;
}

/** A write the backend took: a 200 whose body is not a refusal. */
function accepted(result: unknown): boolean {
  const status = result instanceof HttpAnswer ? result.status : 200;
  const body = result instanceof HttpAnswer ? result.body : result;
  if (status !== 200) return false;
  const success = fieldOf(body, 'success');
  return !(success === false || (success === undefined && fieldOf(body, 'error') !== undefined));
}

const nameOf = (user: Record<string, unknown> | undefined) =>
  user ? [user.Prenom, user.Nom].filter((part) => typeof part === 'string' && part !== '').join(' ') : '';

/** "127.0.0.1" rather than the IPv4-mapped "::ffff:127.0.0.1". */
const addressOf = (address: string | undefined) => (address ?? '').replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1');

type Pending = { action: JournalAction; table: string; key: string | undefined; recordId: string | undefined; before: unknown; userBefore: ReturnType<typeof sessionUser> };

function prepare(ctx: RouteContext): Pending {
  const { db, route, body, query } = ctx;
  const action = journalActionOf(route);
  const table = ROUTE_TABLES[route] ?? AREA_TABLES[route.split('/')[0]] ?? route.split('/')[0];
  const known = db.prepare<[string], number>("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(table) !== undefined;
  const key = known ? primaryKeyOf(db, table) : undefined;
  const userBefore = sessionUser(db, ctx.session);
  let recordId = action === 'CREATE' ? undefined : idInBody(body, key, query);
  if (action === 'LOGOUT') recordId = userBefore ? String(userBefore.UserID) : undefined;
  const before =
    (action === 'UPDATE' || action === 'DELETE') && key && recordId !== undefined
      ? db.prepare(`SELECT * FROM ${table} WHERE ${key} = ?`).get(recordId)
      : undefined;
  return { action, table, key, recordId, before, userBefore };
}

function record(ctx: RouteContext, pending: Pending, result: unknown): void {
  if (!accepted(result)) return;
  const { db } = ctx;
  // Sign-in names the user it opened the session for; every other write the one who sent it.
  const user = pending.action === 'LOGIN' ? sessionUser(db, ctx.session) : pending.userBefore;
  const answer = result instanceof HttpAnswer ? result.body : result;
  const recordId = pending.recordId ?? (pending.action === 'LOGIN' && user ? String(user.UserID) : idInAnswer(answer, pending.key)) ?? '';
  db.prepare(
    `INSERT INTO journal_activites (DateAction, UserID, Utilisateur, Action, TableConcernee, IDEnregistrement, AdresseIP, AncienneValeur, NouvelleValeur)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    localDateTime().replace(' ', 'T'),
    user?.UserID ?? null,
    nameOf(user),
    pending.action,
    pending.table,
    recordId,
    addressOf(ctx.address),
    asJson(pending.before),
    asJson(bodyValue(ctx.body)),
  );
}

const isThenable = (value: unknown): value is Promise<unknown> => typeof (value as Promise<unknown> | null)?.then === 'function';

/**
 * The route, journaling each write it accepts. A route that answers at once writes its row in the
 * same transaction as its changes; one that first awaits an upload writes it once it is done.
 */
export function journaled(route: string, handler: RouteHandler): RouteHandler {
  if (READ_ACTIONS.has(route.split('/')[1] ?? '')) return handler;
  return (ctx) => {
    if (ctx.method !== 'POST') return handler(ctx);
    let result: unknown;
    let thrown = false;
    ctx.db.transaction(() => {
      const pending = prepare(ctx);
      try {
        result = handler(ctx);
      } catch (error) {
        if (error instanceof HttpAnswer) {
          result = error;
          thrown = true;
          return;
        }
        throw error;
      }
      if (isThenable(result)) {
        result = result.then((answer) => {
          record(ctx, pending, answer);
          return answer;
        });
      } else {
        record(ctx, pending, result);
      }
    })();
    if (thrown) throw result;
    return result;
  };
}
