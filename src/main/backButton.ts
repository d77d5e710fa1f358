export interface BackButtonEnv {
  /** Back for an open popup, dialog or menu: closes the top one; false when none takes it. */
  layerBack(): boolean;
  historyLength(): number;
  goBack(): void;
  confirm(title: string, text: string): Promise<boolean>;
  exitApp(): void;
}

/** Hardware back: close the top popup (or dialog, or menu), else go back a page, else ask to leave the app. */
export async function handleBackButton(env: BackButtonEnv): Promise<void> {
  if (env.layerBack()) return;
  if (env.historyLength() > 1) {
    env.goBack();
    return;
  }
  if (await env.confirm('App afsluiten?', 'Wil je de app afsluiten?')) env.exitApp();
}
