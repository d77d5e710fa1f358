/*
 * Opens addresses in a new tab without access to this page.
 */
import type { SystemBrowserPort } from './port';

export function createBrowserSystemBrowser(): SystemBrowserPort {
  return {
    async open(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
