// The animation library, loaded on first use and shared, and the holds that keep its timelines
// still while the menu slides or a page comes in: its tweens run on the main thread, where the
// work of those taps is done.
type Gsap = typeof import('gsap').gsap;

let loaded: Gsap | null = null;
let loading: Promise<Gsap> | null = null;
const holds = new Set<string>();

export function loadGsap(): Promise<Gsap> {
  loading ??= import('gsap').then((m) => {
    loaded = m.gsap;
    if (holds.size > 0) loaded.globalTimeline.pause();
    return loaded;
  });
  return loading;
}

/** Pauses every timeline until each hold is released; holds by one name do not stack. */
export function holdAnimations(name: string): void {
  holds.add(name);
  loaded?.globalTimeline.pause();
}

export function releaseAnimations(name: string): void {
  if (!holds.delete(name) || holds.size > 0) return;
  loaded?.globalTimeline.resume();
}

/** Holds the animations while the side menu is open or moving and while a page comes in. */
export function installAnimationHolds(app: { on(event: string, handler: () => void): unknown }): void {
  app.on('panelOpen', () => holdAnimations('menu'));
  app.on('panelClosed', () => releaseAnimations('menu'));
  app.on('pageBeforeIn', () => holdAnimations('page'));
  app.on('pageAfterIn', () => releaseAnimations('page'));
}
