import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSharePort } from './port';

// The file goes to the app's cache (the system may clear it) and from there to the share sheet,
// where the student picks the calendar app.
export function createCapacitorFileShare(): FileSharePort {
  return {
    async share({ name, text, title }) {
      const { uri } = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
      try {
        await Share.share({ title, files: [uri] });
        return 'shared';
      } catch (err) {
        // Closing the sheet rejects with this text on both platforms.
        if (err instanceof Error && /cancel/i.test(err.message)) return 'cancelled';
        throw err;
      }
    },
  };
}
