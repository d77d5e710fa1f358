import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';

/** Smallest the title may shrink to, against its own size, before it wraps instead. */
export const SMALLEST_TITLE = 0.6;

/** Canvas and layout round a line's width a little differently: a little room to spare. */
const SPARE = 0.98;

export interface TitleFit {
  /** Font size in px. */
  size: number;
  wraps: boolean;
}

/**
 * The size of a title whose one line takes `natural` px at `base` px, in `room` px: its own size
 * when it fits, shrunk until it does, and at the smallest size wrapping onto a second line when
 * even that is too wide. Never cut off with an ellipsis.
 */
export function fittedTitle(natural: number, room: number, base: number): TitleFit {
  if (natural <= room + 0.5) return { size: base, wraps: false };
  const size = room > 0 ? ((base * room) / natural) * SPARE : 0;
  return size >= base * SMALLEST_TITLE ? { size, wraps: false } : { size: base * SMALLEST_TITLE, wraps: true };
}

let pen: CanvasRenderingContext2D | null | undefined;
const canvasPen = () => (pen === undefined ? (pen = document.createElement('canvas').getContext('2d')) : pen);

interface TitleFont {
  /** Canvas font at the title's own size. */
  font: string;
  base: number;
  /** Letter spacing at the title's own size, px. */
  spacing: number;
}

/**
 * Keeps a title fitted as its text or its room changes (turns, text size). The title is measured
 * on a canvas, never by laying it out again: the room and the font are read only where the browser
 * has just laid out anyway (a ResizeObserver's answer), so the fit forces no layout of its own.
 */
export function useFitTitle(el: Ref<HTMLElement | null>, text: () => string): void {
  let observer: ResizeObserver | null = null;
  let room = 0;
  let font: TitleFont | null = null;

  const apply = () => {
    const title = el.value;
    const draw = canvasPen();
    if (!title || !font || !draw || room <= 0) return;
    draw.font = font.font;
    draw.letterSpacing = `${font.spacing}px`;
    const fit = fittedTitle(draw.measureText(text()).width, room, font.base);
    title.style.fontSize = fit.size === font.base ? '' : `${fit.size}px`;
    title.classList.toggle('wraps', fit.wraps);
  };

  const readFont = (title: HTMLElement): TitleFont => {
    // The title inherits its font from its box; only its own size is changed here.
    const own = getComputedStyle(title);
    const base = parseFloat(getComputedStyle(title.parentElement ?? title).fontSize);
    const spacing = (parseFloat(own.letterSpacing) || 0) * (base / (parseFloat(own.fontSize) || base));
    return { font: `${own.fontStyle} ${own.fontWeight} ${base}px ${own.fontFamily}`, base, spacing };
  };

  onMounted(() => {
    const title = el.value;
    if (!title || typeof ResizeObserver === 'undefined') return;
    // The first answer comes right after the title's first layout; later ones when its room or its
    // text size changes (its height follows the size). The title fills its room, whatever its text.
    observer = new ResizeObserver(() => {
      const next = title.clientWidth;
      const nextFont = readFont(title);
      if (Math.abs(next - room) < 0.5 && nextFont.font === font?.font) return;
      room = next;
      font = nextFont;
      apply();
    });
    observer.observe(title);
  });
  watch(text, apply, { flush: 'post' });
  onBeforeUnmount(() => observer?.disconnect());
}
