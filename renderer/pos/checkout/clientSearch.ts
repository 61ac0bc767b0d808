import type { Client } from '../clientRecords';

/** The clients whose name, first name, phone or e-mail holds the term, whatever the case; the term is not trimmed. */
export function filterClients<C extends Client>(clients: readonly C[], term: string): readonly C[] {
  if (term === '') return clients;
  const lower = term.toLowerCase();
  return clients.filter((client) =>
    [client.Nom, client.Prenom, client.Telephone, client.Email].some(
      (field) => field !== null && field !== undefined && String(field).toLowerCase().includes(lower),
    ),
  );
}

export function clientName(client: Pick<Client, 'Prenom' | 'Nom'>): string {
  return `${client.Prenom ?? ''} ${client.Nom ?? ''}`;
}
