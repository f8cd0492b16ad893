/** The account's routes, loaded on the way to any of its screens. */
export const loadAccountRoutes = () => import('./account.routes').then((m) => m.accountRoutes);

export const loadLiveMapScreen = () => import('../pages/real-time/real-time.page').then((m) => m.RealTimePage);

/**
 * The live map's code: the sign-in screen fetches it while its form waits for the user, so that
 * the tap on "Connexion" finds it ready.
 */
export const prefetchLiveMapScreen = () => Promise.all([loadAccountRoutes(), loadLiveMapScreen()]);
