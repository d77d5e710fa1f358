import type { CameraPort, CameraSettings, CropSettings, PictureSource } from './port';

/** What a caller may give; every part is optional. */
export interface ImageChooserConfig {
  name?: string;
  opts?: {
    camera?: Partial<Omit<CameraSettings, 'correctOrientation' | 'allowEdit' | 'destinationType'>> & {
      /** Run the crop service after the camera (a flag of the chooser, not of the camera). */
      crop?: boolean;
      correctOrientation?: boolean;
      allowEdit?: boolean;
      destinationType?: number;
    };
    crop?: CropSettings;
  };
}

export interface ImageChooser {
  readonly name: string;
  readonly camera: Omit<CameraSettings, 'sourceType'> & { crop: boolean };
  readonly crop: CropSettings | undefined;
  /** A photo from the camera, cut when the crop flag is on. */
  doTake(): Promise<string>;
  /** The same from the photo library. */
  doSelect(): Promise<string>;
  getBase64(uri: string): Promise<string>;
}

/** One chooser per photo: it keeps nothing between photos. */
export function createImageChooser(port: CameraPort, config: ImageChooserConfig = {}): ImageChooser {
  const given = config.opts?.camera ?? {};
  const camera = {
    quality: given.quality ?? 90,
    encodingType: given.encodingType ?? 0,
    targetWidth: given.targetWidth ?? 500,
    targetHeight: given.targetHeight ?? 500,
    crop: given.crop ?? false,
    // Forced whatever the caller asks: upright pictures, no editing inside the camera, a file.
    correctOrientation: true as const,
    allowEdit: false as const,
    destinationType: 1 as const,
  };
  const crop = config.opts?.crop;

  async function capture(sourceType: PictureSource): Promise<string> {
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
