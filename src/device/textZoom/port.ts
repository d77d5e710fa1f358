export interface TextZoomPort {
  /**
   * The system's text size preference as a factor (1.3 for 130 %). The web view's own text
   * scaling is switched off, so the preference is applied once, by the app's root font size.
   */
  preferredScale(): Promise<number>;
}
