/** `markerUrl` prefix of a point-of-interest group -> file name of its cluster image. */
const CLUSTER_IMAGES: readonly (readonly [prefix: string, file: string])[] = [
  ['red_g', 'blue_g.png'],
  ['green_g', 'green_g.png'],
  ['rivud_g', 'rivud_g.png'],
  ['mg_g', 'mg_g.png'],
  ['mono_g', 'mono_g.png'],
  ['redirevuv_g', 'redirevuv_g.png'],
];

/** The cluster image file of a group's `markerUrl`, or null when the group gets no cluster. */
export function poiClusterImageFile(markerUrl: unknown): string | null {
  if (typeof markerUrl !== 'string') return null;
  const match = CLUSTER_IMAGES.find(([prefix]) => markerUrl.startsWith(prefix));
  return match ? match[1] : null;
}

/** Address of a cluster image on the image server (which ends in a separator). */
export function poiClusterImageUrl(imageServer: string, file: string): string {
  return `${imageServer}images/poi/${file}`;
}
