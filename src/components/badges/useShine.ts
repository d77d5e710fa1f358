import { onBeforeUnmount, type Ref } from 'vue';
import { loadGsap } from '../../lib/animations';

type Gsap = typeof import('gsap').gsap;
type Timeline = ReturnType<Gsap['timeline']>;

/** Seconds after the start delay: each sweep begins half a second before the previous fade ends. */
export const SHINE_SCHEDULE = [
  { rank: 'bronze', sweep: 0, fade: 0.85 },
  { rank: 'silver', sweep: 0.6, fade: 1.45 },
  { rank: 'gold', sweep: 1.2, fade: 2.05 },
] as const;
const SWEEP_S = 0.85;
const FADE_S = 0.25;
const DELAY_S = 0.5;

/**
 * One shine timeline per badge group, made on first use and replayed afterwards. The
 * animation library is fetched on first use, so it stays out of the first load.
 */
export function useShine(root: Ref<HTMLElement | null>) {
  const timelines = new Map<string, { timeline: Timeline; bands: Element[] }>();
  let gone = false;
  const gsap = loadGsap;

  const groupEl = (name: string) =>
    [...(root.value?.querySelectorAll<HTMLElement>('[data-group]') ?? [])].find((el) => el.dataset.group === name);

  function build(g: Gsap, el: HTMLElement): { timeline: Timeline; bands: Element[] } {
    const timeline = g.timeline({ delay: DELAY_S });
    for (const step of SHINE_SCHEDULE) {
      const bands = el.querySelectorAll(`.badge-shine.${step.rank}`);
      if (!bands.length) continue;
      // From an explicit start: bands kept from an earlier timeline rest where that one left them.
      timeline.fromTo(bands, { xPercent: 0, yPercent: 0, opacity: 1 }, { xPercent: 100, yPercent: 40, duration: SWEEP_S, ease: 'power1.inOut' }, step.sweep);
      timeline.to(bands, { opacity: 0, duration: FADE_S }, step.fade);
    }
    return { timeline, bands: [...el.querySelectorAll('.badge-shine')] };
  }

  async function shineGroup(name: string) {
    const g = await gsap();
    const el = groupEl(name);
    if (gone || !el) return;
    const known = timelines.get(name);
    const bands = [...el.querySelectorAll('.badge-shine')];
    // Tiles redrawn by a refetch need a timeline of their own.
    if (known && known.bands.length === bands.length && known.bands.every((b, i) => b === bands[i])) {
      known.timeline.restart(true);
      return;
    }
    known?.timeline.kill();
    timelines.set(name, build(g, el));
  }

  async function shineAll(names: Iterable<string>) {
    await Promise.all([...names].map((n) => shineGroup(n)));
  }

  onBeforeUnmount(() => {
    gone = true;
    timelines.forEach((t) => t.timeline.kill());
    timelines.clear();
  });

  return { shineGroup, shineAll };
}
