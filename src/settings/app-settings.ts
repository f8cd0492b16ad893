/** Settings shared by every edition. */
export const APP_SETTINGS = {
  /** Splash overlay credit line (the firm that built the app). */
  creditLine: 'Developed by Kolvantra Telematics',
  /** Animated picture of the splash overlay. */
  splashLoader: 'assets/images/splash-loader.svg',
  /** Logo in the sign-in box, the same for every edition. */
  signinLogo: 'assets/images/editions/zorvan/signin-logo.svg',
  /** Art of the sign-in box, its two field pictures and its submit button, shared by every edition. */
  signinBox: 'assets/images/signin/box.svg',
  signinUserField: 'assets/images/signin/field-user.svg',
  signinPasswordField: 'assets/images/signin/field-password.svg',
  signinSubmit: 'assets/images/signin/submit.svg',
  /** Support line named by the account-expired message of some editions. */
  supportTelephone: '+216 71 000 000',
  /** The one account whose vehicle popups show the door contact line. */
  doorLineAccountId: 20002,
  /** The live map's poll: its period, and the requests of each kind (records, travel summaries) out at once and how long each may take. */
  livePoll: { periodMs: 20_000, maxOpenPerKind: 2, timeoutMs: 60_000 },
  /**
   * An answer that arrived less than this long ago serves another step asking the same thing
   * (the start of the live view asks the records, travel summaries and tables from several
   * steps); well under the poll's period, so each tick still asks afresh.
   */
  sameAnswerWithinMs: 5_000,
  /**
   * How long a request the user waits on may go unanswered before it is given up and the user
   * told: a sign-in (the form's, the automatic one, and the engine command's confirmation, which
   * is a sign-in request too) and an engine command.
   */
  requestTimeouts: { signinMs: 30_000, engineCommandMs: 30_000 },
  /**
   * Up to this many vehicles the list keeps every row, folded groups too, and every moved
   * vehicle's place is asked; above it folded groups hold no rows and places are asked only for
   * the vehicles in sight (on the map, in an open popup, in a row shown).
   */
  smallFleetUpTo: 100,
  /**
   * Places kept by the geocoding cache; past that the one unused longest goes. Worth keeping are
   * the places asked again: the vehicles in sight drifting on the spot and a report's usual
   * places; a moving vehicle's past positions are seldom asked again.
   */
  placeCacheCapacity: 1_000,
  /**
   * Longest text from the back end or the geocoder that a row or a popup shows; a longer one is
   * cut and ends with an ellipsis (a 100,000-character plate would make a popup 50,000 px tall).
   */
  shownTextMaxChars: 200,
  /** A notifications or report list longer than this keeps in the document only the rows in sight. */
  virtualRowsFrom: 60,
  /** Directions page of Google Maps (also opened by its Android app). */
  googleMapsDirections: 'https://www.google.com/maps/dir/?api=1',
} as const;

/** The account-expired message that names the support line. */
export const EXPIRED_CALL_SUPPORT = `Compte Expiré! Merci de contacter ${APP_SETTINGS.supportTelephone}`;
export const EXPIRED_CALL_ADMIN = 'Compte Expiré! Merci de contacter votre adminstrateur';
