export interface TextZoomPort {
  /** Stops the system's preferred text size from scaling the app; absent where there is none. */
  disablePreferredZoom(): Promise<void>;
}
