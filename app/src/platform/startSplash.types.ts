export interface StartSplash {
  /**
   * Takes away what stood before the app's own splash logo was drawn at the same place: the page's
   * drawing in a browser, the system's launch screen on a phone. Safe to call more than once.
   */
  hide(): void;
}
