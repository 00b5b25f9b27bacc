export interface StartSplash {
  /** Takes away the logo that the page drew before the app's JavaScript ran; safe to call more than once. */
  hide(): void;
}
