/** Where the camera service takes the picture from. */
export type PictureSource = 'camera' | 'library';

/** What the camera service is asked for; the chooser fills and forces these. */
export interface CameraSettings {
  /** JPEG quality in percent. */
  quality: number;
  /** 0 = JPEG, 1 = PNG. */
  encodingType: number;
  /** The picture is scaled down to fit this box. */
  targetWidth: number;
  targetHeight: number;
  correctOrientation: true;
  allowEdit: false;
  /** 1 = file URI. */
  destinationType: 1;
  sourceType: PictureSource;
}

/** Settings of the crop service, handed over unchanged. */
export interface CropSettings {
  quality?: number;
  widthRatio?: number;
  heightRatio?: number;
  targetWidth?: number;
  targetHeight?: number;
  [key: string]: unknown;
}

/**
 * The camera and photo library, the crop service and the file reader. Every step rejects when
 * it cannot deliver, a cancel by the student included.
 */
export interface CameraPort {
  /** One picture; resolves a URI of its file. */
  getPicture(settings: CameraSettings): Promise<string>;
  /** Cuts the picture at `uri`; resolves the URI of the cut picture. */
  crop(uri: string, settings: CropSettings): Promise<string>;
  /** The picture at `uri` drawn at its natural size, as a PNG data URL. */
  toPngDataUrl(uri: string): Promise<string>;
}

/** Why a chosen file cannot serve as a photo; the student is told, unlike after a cancel. */
export type PictureProblem = 'not-a-picture' | 'too-large';

export class PictureRefused extends Error {
  constructor(readonly problem: PictureProblem) {
    super(problem === 'too-large' ? 'The picture is too large' : 'The file is not a picture');
  }
}

// Beyond these a phone's browser may fail to decode or draw the picture at all.
export const MAX_PICTURE_BYTES = 25 * 1024 * 1024;
export const MAX_PICTURE_PIXELS = 50_000_000;
