import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPort } from './port';

export function createCapacitorStatusBar(): StatusBarPort {
  return {
    async setColour(color) {
      // Style.Dark is the plugin's name for light icons (for a dark bar).
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.setBackgroundColor({ color });
    },
  };
}
