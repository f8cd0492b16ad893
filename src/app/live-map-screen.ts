/**
 * The live map's code: the route loads it, and the sign-in screen fetches it while its form
 * waits for the user, so that the tap on "Connexion" finds it ready.
 */
export const loadLiveMapScreen = () => import('../pages/real-time/real-time.page').then((m) => m.RealTimePage);
