import type { DevicePorts } from '../device/types';
import type { Ui } from '../lib/ui';
import { handleBackButton } from './backButton';
import { layerBack } from '../lib/layers';
import { followSchemeWithStatusBar } from './statusBarColour';
import { shownScheme } from '../lib/scheme';

interface F7ForBack {
  views: { main?: { router: { history: string[]; back(): unknown } } };
}

/** Device-only wiring: the hardware back button and the status bar's colour. Returns what detaches them. */
export function setUpPlatform(device: DevicePorts, f7: F7ForBack, ui: Ui): () => void {
  const stopBack = device.lifecycle.onBackButton(() => {
    void handleBackButton({
      // Popups, dialogs, the menu and the scanner alike, as Escape closes them.
      layerBack,
      historyLength: () => f7.views.main?.router.history.length ?? 1,
      goBack: () => f7.views.main?.router.back(),
      confirm: (title, text) => ui.confirm(title, text),
      exitApp: () => device.lifecycle.exitApp(),
    });
  });
  const stopBar = device.statusBar ? followSchemeWithStatusBar(device.statusBar, shownScheme()) : () => undefined;
  return () => {
    stopBack();
    stopBar();
  };
}
