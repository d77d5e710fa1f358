import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSharePort, ShareOutcome } from './port';

async function shareSheet(options: { title: string; text?: string; files: string[] }): Promise<ShareOutcome> {
  try {
    await Share.share(options);
    return 'shared';
  } catch (err) {
    // Closing the sheet rejects with this text on both platforms.
    if (err instanceof Error && /cancel/i.test(err.message)) return 'cancelled';
    throw err;
  }
}

/** The file's bytes as base64, as the file system plugin takes binary data. */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// The file goes to the app's cache (the system may clear it) and from there to the share sheet,
// where the student picks the app.
export function createCapacitorFileShare(): FileSharePort {
  return {
    async share({ name, text, title }) {
      const { uri } = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
      return shareSheet({ title, files: [uri] });
    },
    async shareImage({ name, png, title, text }) {
      const { uri } = await Filesystem.writeFile({ path: name, data: await base64Of(png), directory: Directory.Cache });
      return shareSheet({ title, text, files: [uri] });
    },
  };
}
