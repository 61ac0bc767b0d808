// The quick client form of the cash desk: a client created without leaving the desk.
import { useCallback, useState } from 'react';
import { fetchJson } from '../../core';
import { isRecord } from '../../frame/lists';
import { clientAddBody, EMPTY_CLIENT_FORM, type NewClientForm } from '../quickClient';
import { getErrorMessage } from './errorMessage';
import type { SetMessage } from './useCashDesk';

export const CLIENT_ADDED = 'Client ajouté avec succès';
export const CLIENT_QUEUED = 'Client enregistré localement. Synchronisation en attente.';

/**
 * Gives undefined for an empty text too, so that the `??` and `||` fallbacks at its callers take
 * over instead of showing a blank message.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The form's state lives here, but `addNewClient` neither reads nor empties it: the caller passes
 * the data in and uses the returned boolean to decide whether to reset the form.
 */
export function useNewClient({ setMessage, fetchClients }: { setMessage: SetMessage; fetchClients: () => Promise<void> }) {
  const [newClientForm, setNewClientForm] = useState<NewClientForm>(EMPTY_CLIENT_FORM);
  const [sendingClient, setSendingClient] = useState(false);

  /** Sends the form; true once the client is created or queued. */
  const addNewClient = useCallback(
    async (clientData: NewClientForm): Promise<boolean> => {
      setSendingClient(true);
      try {
        const answer = await fetchJson<unknown>('clients/add', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: clientAddBody(clientData),
        });
        if (isRecord(answer) && answer.success) {
          // Awaited before the message and the result, so a caller that gets true runs after the
          // client list has been asked for again.
          await fetchClients();
          setMessage('success', answer.queued ? (text(answer.message) ?? CLIENT_QUEUED) : CLIENT_ADDED);
          return true;
        }
        // When the answer is not a record, or its error is missing, blank or not a text, the chain
        // falls through to the fixed sentence.
        setMessage('error', (isRecord(answer) && text(answer.error)) || "Erreur lors de l'ajout du client");
        return false;
      } catch (error) {
        console.error('Error adding client:', error);
        setMessage('error', getErrorMessage(error, 'Erreur de connexion au serveur'));
        return false;
      } finally {
        // Reached after each of the returns above, so the form does not stay marked as sending.
        setSendingClient(false);
      }
    },
    [fetchClients, setMessage],
  );

  return { newClientForm, setNewClientForm, sendingClient, addNewClient };
}
