/** What the refreshing list needs of the app-wide pull-to-refresh settings. */
export interface RefreshListSettings {
  /** A pull released beyond this starts a refresh. */
  triggerDistance: number;
  /** How much further than the trigger the header may be pulled. */
  maxOverscroll: number;
  headerHeight: number;
  /** Where the header rests while refreshing, relative to its full height (negative: partly hidden). */
  headerOffset: number;
  /** How long the header shows that the refresh ended, in ms. */
  finishedMs: number;
  spinnerColor: string;
  refreshingText: string;
  failedText: string;
}
