/** Waits until the map views of the page are at rest: no zoom or pan under way, no animation running. */
export function mapSettled(page) {
  return page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim') && document.getAnimations().every((a) => a.playState !== 'running'));
}
