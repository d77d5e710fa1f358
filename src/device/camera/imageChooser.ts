/*
 * Turns a caller's partial options into complete camera settings once, then runs each photo
 * through the port: take or pick, and cut when the crop flag is on. Reading the result as PNG is a
 * separate call, which the caller makes with the returned URI.
 */
import { DestinationType, EncodingType, type CameraPort, type ImageChooser, type ImageChooserConfig, type PictureSource } from './port';

/** One chooser per photo: it keeps nothing between photos. */
export function createImageChooser(port: CameraPort, config: ImageChooserConfig = {}): ImageChooser {
  const given = config.opts?.camera ?? {};
  const camera = {
    quality: given.quality ?? 90,
    encodingType: given.encodingType ?? EncodingType.JPEG,
    targetWidth: given.targetWidth ?? 500,
    targetHeight: given.targetHeight ?? 500,
    crop: given.crop ?? false,
    // Forced whatever the caller asks: upright pictures, no editing inside the camera, a file.
    correctOrientation: true as const,
    allowEdit: false as const,
    destinationType: DestinationType.FILE_URI,
  };
  const crop = config.opts?.crop;

  async function capture(sourceType: PictureSource): Promise<string> {
    // The crop flag is the chooser's own, so it is taken out before the settings go to the port.
    const { crop: cropFlag, ...settings } = camera;
    const uri = await port.getPicture({ ...settings, sourceType });
    return cropFlag ? port.crop(uri, crop ?? {}) : uri;
  }

  return {
    name: config.name ?? 'imagechooser',
    camera,
    crop,
    doTake: () => capture('camera'),
    doSelect: () => capture('library'),
    getBase64: (uri) => port.toPngDataUrl(uri),
  };
}
