/**
 * The two footer states; the panel's `expanded` class binding compares the literal 'expanded'.
 */
export enum PullUpFooterState {
  Collapsed = 'collapsed',
  Expanded = 'expanded',
}
