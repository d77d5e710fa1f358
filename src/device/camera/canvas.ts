// Picture work on a drawing surface, shared by the browser and the device: the crop service is
// ours on both, because the camera plugin's own editing stays off.
import { MAX_PICTURE_PIXELS, PictureRefused, type CropSettings } from './port';

export function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      if (img.naturalWidth === 0 || img.naturalHeight === 0) reject(new PictureRefused('not-a-picture'));
      else if (img.naturalWidth * img.naturalHeight > MAX_PICTURE_PIXELS) reject(new PictureRefused('too-large'));
      else resolve(img);
    };
    img.onerror = () => reject(new PictureRefused('not-a-picture'));
    img.src = uri;
  });
}

function surface(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  // A surface the browser cannot allocate: the picture is more than it can draw.
  if (!ctx) throw new PictureRefused('too-large');
  return { canvas, ctx };
}

function toBlobUrl(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new PictureRefused('too-large'))), type, quality);
  });
}

const positive = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

const qualityOf = (percent: unknown) => Math.min(Math.max(positive(percent) ?? 90, 1), 100) / 100;

/** The largest centred part with the asked proportions (square without them). */
export function centreCropBox(width: number, height: number, widthRatio = 1, heightRatio = 1) {
  const ratio = widthRatio / heightRatio;
  const w = Math.min(width, height * ratio);
  const h = w / ratio;
  return { x: (width - w) / 2, y: (height - h) / 2, w, h };
}

/** Scales down (never up) to fit the box, as a phone's camera service does. */
export function fitBox(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function scaleToFit(uri: string, maxWidth: number, maxHeight: number, qualityPercent: number, png: boolean): Promise<string> {
  const img = await loadImage(uri);
  const size = fitBox(img.naturalWidth, img.naturalHeight, maxWidth, maxHeight);
  const { canvas, ctx } = surface(size.width, size.height);
  ctx.drawImage(img, 0, 0, size.width, size.height);
  return toBlobUrl(canvas, png ? 'image/png' : 'image/jpeg', qualityOf(qualityPercent));
}

export async function centreCrop(uri: string, settings: CropSettings): Promise<string> {
  const img = await loadImage(uri);
  const box = centreCropBox(img.naturalWidth, img.naturalHeight, positive(settings.widthRatio), positive(settings.heightRatio));
  const width = Math.round(positive(settings.targetWidth) ?? box.w);
  const height = Math.round(positive(settings.targetHeight) ?? box.h);
  const { canvas, ctx } = surface(width, height);
  ctx.drawImage(img, box.x, box.y, box.w, box.h, 0, 0, width, height);
  return toBlobUrl(canvas, 'image/jpeg', qualityOf(settings.quality));
}

/** Drawn unscaled at the origin on a surface of the picture's natural size. */
export async function pngDataUrl(uri: string): Promise<string> {
  const img = await loadImage(uri);
  const { canvas, ctx } = surface(img.naturalWidth, img.naturalHeight);
  ctx.drawImage(img, 0, 0);
  return canvas.toDataURL('image/png');
}
