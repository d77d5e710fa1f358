import type { CameraPort, CameraSettings, CropSettings } from './port';

export interface FakeCamera extends CameraPort {
  /** What the next picture is: a file URI, or an error (a cancel) to fail with. */
  nextPicture: string | Error;
  /** What the crop service does with a URI. */
  cropResult: (uri: string) => string | Error;
  /** PNG data URLs per file URI; an unknown URI cannot be read. */
  files: Record<string, string>;
  pictures: CameraSettings[];
  crops: Array<{ uri: string; settings: CropSettings }>;
}

export function createFakeCamera(): FakeCamera {
  const fake: FakeCamera = {
    nextPicture: new Error('User cancelled photos app'),
    cropResult: (uri) => `${uri}#cropped`,
    files: {},
    pictures: [],
    crops: [],
    async getPicture(settings) {
      fake.pictures.push(settings);
      if (fake.nextPicture instanceof Error) throw fake.nextPicture;
      return fake.nextPicture;
    },
    async crop(uri, settings) {
      fake.crops.push({ uri, settings });
      const result = fake.cropResult(uri);
      if (result instanceof Error) throw result;
      return result;
    },
    async toPngDataUrl(uri) {
      const data = fake.files[uri];
      if (data === undefined) throw new Error('The picture could not be read');
      return data;
    },
  };
  return fake;
}
