import { EncodingType, MAX_PICTURE_BYTES, PictureRefused, type CameraPort } from './port';

type Canvas = typeof import('./canvas');
const canvasWork = (): Promise<Canvas> => import('./canvas');

/**
 * A file input takes the picture (with `capture` a phone's browser opens its camera). It is
 * clicked before anything is awaited, while the tap that asked for it still counts.
 */
function pickFile(fromCamera: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (fromCamera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = 'image-chooser-input';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('No picture chosen'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('No picture chosen'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export function createBrowserCamera(): CameraPort {
  // Addresses this adapter made; each is let go once the next step has read it.
  const made = new Set<string>();
  const keep = (uri: string) => (made.add(uri), uri);
  const release = (uri: string) => {
    if (made.delete(uri)) URL.revokeObjectURL(uri);
  };

  return {
    async getPicture(settings) {
      const file = await pickFile(settings.sourceType === 'camera');
      // "All files" in the chooser lets anything through; an empty type is left to the decoder.
      if (file.type !== '' && !file.type.startsWith('image/')) throw new PictureRefused('not-a-picture');
      if (file.size > MAX_PICTURE_BYTES) throw new PictureRefused('too-large');
      const original = URL.createObjectURL(file);
      try {
        const { scaleToFit } = await canvasWork();
        return keep(await scaleToFit(original, settings.targetWidth, settings.targetHeight, settings.quality, settings.encodingType === EncodingType.PNG));
      } finally {
        URL.revokeObjectURL(original);
      }
    },
    async crop(uri, settings) {
      try {
        const { centreCrop } = await canvasWork();
        return keep(await centreCrop(uri, settings));
      } finally {
        release(uri);
      }
    },
    async toPngDataUrl(uri) {
      try {
        const { pngDataUrl } = await canvasWork();
        return await pngDataUrl(uri);
      } finally {
        release(uri);
      }
    },
  };
}
