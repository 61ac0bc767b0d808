// The demo's reservations at the cash desk, one of each kind the screen shows: an open one-liner,
// a mixed one with a line partly honoured, an honoured one and one that expired. They hold
// articles no other demo or test counts on, so the stock levels those read stay as they were.
import type { Database } from 'better-sqlite3';
import { createReservation, processReservationLine, type NewReservationLine } from '../reservations/reservationStore';
import { findArticle } from '../stock/articles';
import { DEMO, demoId } from './demoSeed';

export const DEMO_RESERVATIONS = {
  /** Awa Diallo, one evening dress set aside, no expiry. */
  active: { reference: 'RES-20240610-0001', variant: 'Tenue de soirée satin - Champagne - XL', client: DEMO.clients.awa },
  /** Fatou Ndiaye: trousers (2, one already taken) and gloves, expiring far ahead. */
  mixed: {
    reference: 'RES-20240611-0002',
    variant: 'Pantalon en lin - Kaki - 42',
    product: 'Gants en cuir (Marron)',
    client: DEMO.clients.fatou,
  },
  fulfilled: { reference: 'RES-20240612-0004', product: 'Parapluie pliant (Noir)' },
  expired: { reference: 'RES-20240613-0005', product: 'Gants en cuir (Beige)' },
} as const;

export function seedReservations(db: Database): void {
  const cashDesk = demoId(db, 'location', DEMO.locations.cashDesk);
  const UserID = demoId(db, 'user', DEMO.staff.caissier.login);
  const line = (article: { variant: string } | { product: string }, QuantiteReservee: number): NewReservationLine => {
    const lookup = 'variant' in article ? findArticle(db, null, demoId(db, 'variant', article.variant)) : findArticle(db, demoId(db, 'product', article.product), null);
    if (!('found' in lookup)) throw new Error('The reservations demo names an article that does not exist');
    return { article: lookup.found, EmplacementID: cashDesk, NomEmplacement: DEMO.locations.cashDesk, QuantiteReservee };
  };
  const client = (name: string) => {
    const ClientID = demoId(db, 'client', name);
    const { Telephone } = db.prepare<[number], { Telephone: string }>('SELECT Telephone FROM clients WHERE ClientID = ?').get(ClientID)!;
    return { ClientID, NomClient: name, TelephoneClient: Telephone };
  };
  const base = { DateExpiration: null, Commentaire: '', SourceReservation: 'MANUEL', UserID };
  const walkIn = { ClientID: null, NomClient: '', TelephoneClient: '' };
  const { active, mixed, fulfilled, expired } = DEMO_RESERVATIONS;

  createReservation(db, { ...base, ...client(active.client), lines: [line(active, 1)] }, '2024-06-10 10:00:00');
  const mixedLines = createReservation(
    db,
    { ...base, ...client(mixed.client), DateExpiration: '2099-12-31 18:00:00', Commentaire: 'Acompte reçu, retrait prévu samedi', lines: [line({ variant: mixed.variant }, 2), line({ product: mixed.product }, 1)] },
    '2024-06-11 15:30:00',
  );
  processReservationLine(db, mixedLines.id, 'FULFILL', 1, '2024-06-12 09:15:00');
  const honoured = createReservation(db, { ...base, ...walkIn, NomClient: 'Client de passage', lines: [line(fulfilled, 2)] }, '2024-06-12 11:00:00');
  processReservationLine(db, honoured.id, 'FULFILL', 2, '2024-06-12 17:45:00');
  const lapsed = createReservation(db, { ...base, ...walkIn, DateExpiration: '2024-06-20 18:00:00', lines: [line(expired, 1)] }, '2024-06-13 14:20:00');
  processReservationLine(db, lapsed.id, 'EXPIRE', 1, '2024-06-21 08:00:00');
}
