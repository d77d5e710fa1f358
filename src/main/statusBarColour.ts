import type { StatusBarPort } from '../device/statusBar/port';
import { log } from '../lib/log';

// The header's first colour in each scheme, so the bar above it reads as part of it.
export const STATUS_BAR_COLOURS = { light: '#d31f52', dark: '#a3163f' } as const;

interface SchemeQuery {
  matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** Keeps the phone's status bar in the colour of the header, also when the system switches dark mode. */
export function followSchemeWithStatusBar(statusBar: StatusBarPort, dark: SchemeQuery): () => void {
  const apply = () =>
    statusBar.setColour(dark.matches ? STATUS_BAR_COLOURS.dark : STATUS_BAR_COLOURS.light).catch((err) => log('Error colouring the status bar', err));
  void apply();
  dark.addEventListener('change', apply);
  return () => dark.removeEventListener('change', apply);
}
