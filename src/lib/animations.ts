// The app's effects run on the browser's own Web Animations, by transform and opacity alone. They
// still stand still while the menu slides or a page comes in, so those get every frame, and they do
// not move at all when the system asks for reduced motion.

const holds = new Set<string>();
const live = new Set<Animation>();

/** The curves the effects were drawn with. */
export const EASE = {
  power1Out: 'cubic-bezier(0.5, 1, 0.89, 1)',
  power1InOut: 'cubic-bezier(0.45, 0, 0.55, 1)',
  power4Out: 'cubic-bezier(0.22, 1, 0.36, 1)',
} as const;

/** A springy landing that overshoots and settles: amplitude 1, period 0.4. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 1 + 2 ** (-10 * t) * Math.sin((t - 0.1) * 5 * Math.PI);
}

/** A curve of any shape as a CSS `linear()` easing, by points on it. */
export function sampledEasing(curve: (t: number) => number, points = 40): string {
  const values = Array.from({ length: points + 1 }, (_, i) => +curve(i / points).toFixed(4));
  return `linear(${values.join(', ')})`;
}

let elastic: string | null = null;
/** The elastic curve where the browser knows `linear()`, a plain ease-out where not. */
export function elasticEasing(): string {
  elastic ??= typeof CSS !== 'undefined' && CSS.supports?.('transition-timing-function', 'linear(0, 1)') ? sampledEasing(elasticOut) : EASE.power4Out;
  return elastic;
}

// One answer to "less motion?" for the whole app, CSS transitions included (theme.css).
export { reducedMotion } from './motion';

/** Elements without Web Animations (tests, old web views) simply show the end state. */
export function canAnimate(el: Element): boolean {
  return typeof el.animate === 'function';
}

/** `el.animate`, under the holds: an animation started during a hold waits for its end. */
export function animate(el: Element, keyframes: Keyframe[] | null, timing: KeyframeAnimationOptions): Animation {
  const animation = el.animate(keyframes, timing);
  // A cancel rejects `finished`; browsers mark that as handled, not every DOM stand-in does.
  animation.finished.catch(() => undefined);
  live.add(animation);
  const forget = () => live.delete(animation);
  animation.addEventListener('finish', forget);
  animation.addEventListener('cancel', forget);
  if (holds.size > 0) animation.pause();
  return animation;
}

/** Runs `then` `ms` into the effects of `el`, held like them; cancelling the cue drops the call. */
export function cue(el: Element, ms: number, then: () => void): Animation {
  const marker = animate(el, null, { duration: ms });
  marker.addEventListener('finish', then);
  return marker;
}

/** Stops every effect until each hold is released; holds by one name do not stack. */
export function holdAnimations(name: string): void {
  holds.add(name);
  for (const animation of live) if (animation.playState === 'running') animation.pause();
}

export function releaseAnimations(name: string): void {
  if (!holds.delete(name) || holds.size > 0) return;
  for (const animation of live) if (animation.playState === 'paused') animation.play();
}

/** Holds the animations while the side menu is open or moving and while a page comes in. */
export function installAnimationHolds(app: { on(event: string, handler: () => void): unknown }): void {
  app.on('panelOpen', () => holdAnimations('menu'));
  app.on('panelClosed', () => releaseAnimations('menu'));
  app.on('pageBeforeIn', () => holdAnimations('page'));
  app.on('pageAfterIn', () => releaseAnimations('page'));
}
