import type { CameraPort } from './port';

// The plugin and the picture work load with the first photo, not with the app.
const plugin = () => import('@capacitor/camera');
const canvasWork = () => import('./canvas');

/**
 * The camera plugin takes or picks the picture with its own editing off; our centre crop on a
 * drawing surface serves as the crop service, as in the browser.
 */
export function createCapacitorCamera(): CameraPort {
  return {
    async getPicture(settings) {
      const { Camera, CameraResultType, CameraSource } = await plugin();
      const photo = await Camera.getPhoto({
        quality: settings.quality,
        width: settings.targetWidth,
        height: settings.targetHeight,
        correctOrientation: settings.correctOrientation,
        allowEditing: settings.allowEdit,
        resultType: CameraResultType.Uri,
        source: settings.sourceType === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        saveToGallery: false,
      });
      if (!photo.webPath) throw new Error('The camera gave no picture');
      return photo.webPath;
    },
    async crop(uri, settings) {
      const { centreCrop } = await canvasWork();
      return centreCrop(uri, settings);
    },
    async toPngDataUrl(uri) {
      const { pngDataUrl } = await canvasWork();
      return pngDataUrl(uri);
    },
  };
}
