export interface SystemBrowserPort {
  /** Opens the address outside the app. */
  open(url: string): Promise<void>;
}
