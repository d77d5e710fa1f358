import { log } from '../lib/log';

/** Beyond twice the size the layout no longer fits a phone. */
export const MAX_TEXT_SCALE = 2;

/**
 * The shorter side of the screen, never more than the window is wide: held upright that is the
 * width, turned it is the same, and a window narrower than the screen keeps to its own width.
 */
export function shorterSide(viewportWidth: number, screenWidth: number, screenHeight: number): number {
  const screenSide = Math.min(screenWidth, screenHeight);
  return screenSide > 0 ? Math.min(viewportWidth, screenSide) : viewportWidth;
}

/** The student's text size as used: held at twice, and 1 for a value that makes no sense. */
export function usableTextScale(textScale: number): number {
  return Number.isFinite(textScale) && textScale > 0 ? Math.min(textScale, MAX_TEXT_SCALE) : 1;
}

/** Layout sizes are in rem: a twentieth of the shorter side, times the student's text size. */
export function rootFontSize(side: number, textScale: number): number {
  return (side / 20) * usableTextScale(textScale);
}

/** A browser's text size preference: its default font size against the usual 16 px. */
export function browserTextScale(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px > 0 ? px / 16 : 1;
}

/**
 * Sets the root font size now and again whenever the window changes shape; the text size is read
 * again when the app comes back into view (it may have been changed meanwhile). Returns a remover.
 * Installed before the app mounts: the window is measured then, while there is nothing to lay out,
 * and a text size known at once is set at once, so the first screen is laid out in its final size.
 */
export function installRootFont(readScale: () => number | Promise<number>, win: Window = window): () => void {
  const doc = win.document;
  let scale = 1;
  let side = 0;
  let asked = 0;

  const measure = () => {
    side = shorterSide(doc.documentElement.clientWidth, win.screen.width, win.screen.height);
  };
  const apply = () => {
    doc.documentElement.style.fontSize = `${rootFontSize(side, scale)}px`;
    // For the toolkit's own sizes, which are in px.
    doc.documentElement.style.setProperty('--zz-text-scale', String(usableTextScale(scale)));
  };
  const take = (next: number) => {
    scale = next;
    apply();
  };

  const update = async () => {
    const ask = ++asked;
    try {
      const answer = readScale();
      if (typeof answer === 'number') return take(answer);
      const next = await answer;
      // A slower answer to an earlier question must not undo a newer one.
      if (ask === asked) take(next);
    } catch (err) {
      log('Text size not read:', err);
    }
  };

  const onVisible = () => {
    if (doc.visibilityState === 'visible') void update();
  };
  const onResize = () => {
    measure();
    apply();
  };

  measure();
  apply();
  void update();
  win.addEventListener('resize', onResize);
  win.addEventListener('orientationchange', onResize);
  doc.addEventListener('visibilitychange', onVisible);
  return () => {
    win.removeEventListener('resize', onResize);
    win.removeEventListener('orientationchange', onResize);
    doc.removeEventListener('visibilitychange', onVisible);
  };
}
