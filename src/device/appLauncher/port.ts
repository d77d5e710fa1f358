export interface AppLauncherPort {
  /** `target` is an Android package name or an address scheme. */
  canLaunch(target: string): Promise<boolean>;
  launch(target: string): Promise<void>;
}
