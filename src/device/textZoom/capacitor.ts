import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoomPort } from './port';

export function createCapacitorTextZoom(): TextZoomPort {
  return {
    async preferredScale() {
      const { value } = await TextZoom.getPreferred();
      // The web view would scale the text again on top of the root font size.
      await TextZoom.set({ value: 1 });
      return value;
    },
  };
}
