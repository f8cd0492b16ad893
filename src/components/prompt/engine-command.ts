import { User } from '../../models/user';

/** The two remote engine commands and what the user is told about them. */
export type EngineCommand = 'start' | 'stop';

export const ENGINE_COMMAND_SENT: Readonly<Record<EngineCommand, string>> = {
  start: 'commande Lancement moteur envoyé !',
  stop: 'commande Arrêt moteur envoyé !',
};

export const CREDENTIALS_REFUSED = "Nom d'utilisateur ou mot de passe incorrect : la commande n'a pas été envoyée.";
export const CREDENTIALS_UNCHECKED = "Vérification impossible, la commande n'a pas été envoyée. Réessayez.";
export const NO_VEHICLE_FOR_COMMAND = "Aucun véhicule sélectionné : la commande n'a pas été envoyée.";
export const COMMAND_FAILED = "Échec de l'envoi de la commande moteur. Réessayez.";
/** Given up after its time limit: the command may still have reached the vehicle. */
export const COMMAND_UNANSWERED = "Pas de réponse du serveur : l'envoi de la commande moteur n'est pas confirmé.";

/**
 * What to tell the user when the confirming sign-in does not succeed: the back end refused the
 * credentials (a client error), or they could not be checked (no answer, server error).
 */
export function confirmationFailureText(status: unknown): string {
  return typeof status === 'number' && status >= 400 && status < 500 ? CREDENTIALS_REFUSED : CREDENTIALS_UNCHECKED;
}

/**
 * The confirmation proves that the signed-in person is there: the typed name must be the signed-in
 * account's, compared as the back end compares user names, exactly (no trimming, no case folding).
 */
export function isSignedInUserName(typed: string, signedIn: User | null): boolean {
  return typeof signedIn?.username === 'string' && signedIn.username !== '' && typed === signedIn.username;
}
