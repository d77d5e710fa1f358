import type { FileSharePort } from './port';

// A browser downloads the file; the calendar app of the computer or phone opens it from there.
function download(blob: Blob, name: string): 'downloaded' {
  const url = URL.createObjectURL(blob);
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
}

export function createBrowserFileShare(): FileSharePort {
  return {
    async share({ name, mimeType, text }) {
      return download(new Blob([text], { type: mimeType }), name);
    },
    async shareImage({ name, png, title, text }) {
      const file = new File([png], name, { type: 'image/png' });
      // The Web Share API where it takes files (phones, some desktops); a download elsewhere.
      if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files: [file] })) return download(png, name);
      try {
        await navigator.share({ files: [file], title, text });
        return 'shared';
      } catch (err) {
        if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled';
        throw err;
      }
    },
  };
}
