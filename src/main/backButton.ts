export interface BackButtonEnv {
  /** Popups open at this instant, in the order of the page. */
  openPopups(): Array<{ close(): void }>;
  historyLength(): number;
  goBack(): void;
  confirm(title: string, text: string): Promise<boolean>;
  exitApp(): void;
}

/** Hardware back: close the last popup, else go back a page, else ask to leave the app. */
export async function handleBackButton(env: BackButtonEnv): Promise<void> {
  const popups = env.openPopups();
  if (popups.length > 0) {
    popups[popups.length - 1].close();
    return;
  }
  if (env.historyLength() > 1) {
    env.goBack();
    return;
  }
  if (await env.confirm('App afsluiten?', 'Wil je de app afsluiten?')) env.exitApp();
}
