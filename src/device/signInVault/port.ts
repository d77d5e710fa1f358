/** Where the sign-in is kept between starts: secure storage on the device, encrypted IndexedDB in a browser. */
export interface SignInVault {
  /** The kept sign-in, or null when there is none (or it cannot be read any more). */
  load(): Promise<Record<string, unknown> | null>;
  save(signIn: Record<string, unknown>): Promise<void>;
  /** Deletes the sign-in and everything that protects it. */
  clear(): Promise<void>;
}
