export const INVALID_LOGIN_MESSAGE = 'Login ou mot de passe non valid !';
export const INVALID_LOGIN_DURATION_MS = 2000;
/** Long enough to read the account-expired message (with its support number) on a phone. */
export const EXPIRED_ACCOUNT_DURATION_MS = 4000;

export interface FailureToast {
  readonly message: string;
  readonly duration: number;
}

/** A sign-in given up after its time limit: the button takes the next press. */
export const SIGNIN_NO_ANSWER_TOAST: FailureToast = {
  message: 'Le serveur ne répond pas. Vérifiez la connexion et réessayez.',
  duration: 4000,
};

/** Shown on the sign-in screen when the back end stopped accepting the session. */
export const SESSION_REFUSED_TOAST: FailureToast = {
  message: 'Votre session a expiré. Veuillez vous reconnecter.',
  duration: 5000,
};

/**
 * The toast for a failed sign-in: 401 is an expired account, told in the edition's wording (an
 * edition without one shows nothing); anything else, no answer at all included, is an invalid
 * login.
 */
export function failureToast(status: number | undefined, expiredAccountMessage: string | null | undefined): FailureToast | null {
  if (status === 401) {
    return expiredAccountMessage ? { message: expiredAccountMessage, duration: EXPIRED_ACCOUNT_DURATION_MS } : null;
  }
  return { message: INVALID_LOGIN_MESSAGE, duration: INVALID_LOGIN_DURATION_MS };
}
