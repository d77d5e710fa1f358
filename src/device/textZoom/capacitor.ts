import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoomPort } from './port';

export function createCapacitorTextZoom(): TextZoomPort {
  return {
    async disablePreferredZoom() {
      await TextZoom.set({ value: 1 });
    },
  };
}
