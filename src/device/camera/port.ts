/** Where the camera service takes the picture from. */
export type PictureSource = 'camera' | 'library';

/** The file format the camera service writes the picture in. */
export const EncodingType = { JPEG: 0, PNG: 1 } as const;
export type EncodingType = (typeof EncodingType)[keyof typeof EncodingType];

/** How the camera service hands the picture over: the app always asks for a file URI. */
export const DestinationType = { FILE_URI: 1 } as const;

/** What the camera service is asked for; the chooser fills and forces these. */
export interface CameraSettings {
  /** JPEG quality in percent. */
  quality: number;
  encodingType: EncodingType;
  /** The picture is scaled down to fit this box. */
  targetWidth: number;
  targetHeight: number;
  correctOrientation: true;
  allowEdit: false;
  destinationType: typeof DestinationType.FILE_URI;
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

/** What a caller of the image chooser may give; every part is optional. */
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

/** One photo's way through the camera port: take or pick, crop, read. */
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

/** Makes a chooser on the device's camera; one per photo, it keeps nothing between photos. */
export type ImageChooserFactory = (config?: ImageChooserConfig) => ImageChooser;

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
