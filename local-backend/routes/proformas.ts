import { ok } from '../http/answers';
import { listPendingProformas, sendProformaToCashDesk } from '../proformas/pendingProformas';
import { addProformaFromBody, deleteProforma, issueProformaNumber, listProformas, readProformaId, updateProformaStatus } from '../proformas/proformaRecords';
import { sessionUser } from './auth';
import type { RouteTable } from './types';

export const proformaRoutes: RouteTable = {
  /** The proformas sent to the cash desk and not yet settled, latest sending first. */
  'proformas/pending_by_time': ({ db }) => ok(listPendingProformas(db)),
  'proformas/list': ({ db }) => ok(listProformas(db)),
  'proformas/number': ({ db }) => ({ success: true, proformaNumber: issueProformaNumber(db) }),
  'proformas/add': ({ db, body, session }) => {
    const ProformaID = addProformaFromBody(db, body, sessionUser(db, session)?.UserID ?? null);
    return { success: true, ProformaID, message: 'Proforma ajoutée avec succès' };
  },
  'proformas/update_status': ({ db, body }) => {
    updateProformaStatus(db, body);
    return { success: true, message: 'Statut mis à jour' };
  },
  'proformas/delete': ({ db, body }) => {
    deleteProforma(db, readProformaId(body));
    return { success: true };
  },
  // A proforma already on the cash desk's list stays there once: sending it again only moves its time.
  'proformas/send_to_caisse': ({ db, body, session }) => {
    sendProformaToCashDesk(db, readProformaId(body), sessionUser(db, session)?.UserID ?? null);
    return { success: true, message: 'Proforma envoyée à la caisse avec succès.' };
  },
};
