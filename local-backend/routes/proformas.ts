import { ok } from '../http/answers';
import { listPendingProformas } from '../proformas/pendingProformas';
import type { RouteTable } from './types';

export const proformaRoutes: RouteTable = {
  /** The proformas sent to the cash desk and not yet settled, latest sending first. */
  'proformas/pending_by_time': ({ db }) => ok(listPendingProformas(db)),
};
