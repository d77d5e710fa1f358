import type { FileSharePort } from './port';

// A browser downloads the file; the calendar app of the computer or phone opens it from there.
export function createBrowserFileShare(): FileSharePort {
  return {
    async share({ name, mimeType, text }) {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        // Framework7 routes the app's link clicks itself, except for links marked external.
        link.className = 'external';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The click has started the download; give the browser a moment before the address goes.
        setTimeout(() => URL.revokeObjectURL(url), 10000);
      }
      return 'downloaded';
    },
  };
}
