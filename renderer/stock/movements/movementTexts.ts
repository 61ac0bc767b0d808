// Each movement screen's own words: its notices, its question before a deletion and its list's states.
import type { MovementType } from './movementRules';

/**
 * The fixed wording of one type of movement. Every member is required, so an entry that lacks one
 * does not compile.
 */
export interface MovementTexts {
  added: string;
  deleted: string;
  confirmDelete: string;
  loading: string;
  empty: string;
  newButton: string;
  formTitle: string;
}

/**
 * Keyed by the whole MovementType union: adding a type there fails to compile until it has its
 * texts here.
 */
export const MOVEMENT_TEXTS: Record<MovementType, MovementTexts> = {
  RECEPTION: {
    added: 'Réception ajoutée avec succès',
    deleted: 'Réception supprimée avec succès',
    confirmDelete: 'Êtes-vous sûr de vouloir supprimer cette réception ?',
    loading: 'Chargement des réceptions...',
    empty: 'Aucune réception trouvée.',
    newButton: 'Nouvelle réception',
    formTitle: 'Nouvelle Réception',
  },
  TRANSFERT: {
    added: 'Transfert ajouté avec succès',
    deleted: 'Transfert supprimé avec succès',
    confirmDelete: 'Êtes-vous sûr de vouloir supprimer ce transfert ?',
    loading: 'Chargement des transferts...',
    empty: 'Aucun transfert trouvé.',
    newButton: 'Nouveau transfert',
    formTitle: 'Nouveau Transfert',
  },
  RETOUR: {
    added: 'Retour ajouté avec succès',
    deleted: 'Retour supprimé avec succès',
    confirmDelete: 'Êtes-vous sûr de vouloir supprimer ce retour ?',
    loading: 'Chargement des retours...',
    empty: 'Aucun retour trouvé',
    newButton: 'Nouveau retour',
    formTitle: 'Nouveau Retour',
  },
};

/**
 * The message is appended as given; an empty one would leave the notice ending after its colon, so
 * pass a readable text.
 */
export const loadFailed = (message: string) => `Erreur lors du chargement: ${message}`;
export const formDataFailed = (message: string) => `Erreur lors du chargement des données: ${message}`;
export const deleteFailed = (message: string) => `Erreur lors de la suppression: ${message}`;
export const UNKNOWN_ERROR = 'Erreur inconnue';
/**
 * A complete sentence, because addFailureText shows it without a prefix.
 */
export const TRANSFER_ADD_FALLBACK = "Erreur lors de l'ajout du transfert";
/**
 * Adding and deleting have separate wordings, both saying that returns may still be consulted.
 */
export const RETURNS_READ_ONLY_ADD = 'Le magasinier peut consulter les retours, sans en créer.';
export const RETURNS_READ_ONLY_DELETE = 'Le magasinier peut consulter les retours, sans les modifier.';

/** Why an add failed: transfers show the backend's `message`, the others `error` behind a prefix. */
export function addFailureText(type: MovementType, reason: string | undefined): string {
  // An empty reason falls back as well as an undefined one, since || treats both as absent.
  if (type === 'TRANSFERT') return reason || TRANSFER_ADD_FALLBACK;
  // 'Article inconnu' gives "Erreur lors de l'ajout: Article inconnu"; with no reason the prefix
  // is followed by UNKNOWN_ERROR.
  return `Erreur lors de l'ajout: ${reason || UNKNOWN_ERROR}`;
}
