export interface AppInfoPort {
  /** Version name and code of the installed app; null where the platform cannot tell. */
  getVersion(): Promise<{ name: string; code: string } | null>;
}
