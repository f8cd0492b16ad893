// The edition a script builds: EDITION from the environment, zorvan by default.
export const EDITIONS = ['zorvan', 'quendal', 'pelmora', 'brisvane', 'talvika', 'orlenzo', 'dravenik', 'yestrova'];

/** EDITION, checked; an unknown key ends the process with the list of known ones. */
export function editionFromEnv() {
  const edition = process.env.EDITION ?? 'zorvan';
  if (!EDITIONS.includes(edition)) {
    console.error(`Unknown edition "${edition}"; choose one of: ${EDITIONS.join(', ')}`);
    process.exit(2);
  }
  return edition;
}
