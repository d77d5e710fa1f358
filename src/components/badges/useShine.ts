import { onBeforeUnmount, type Ref } from 'vue';
import { EASE, animate, canAnimate, reducedMotion } from '../../lib/animations';

/** Seconds after the start delay: each sweep begins half a second before the previous fade ends. */
export const SHINE_SCHEDULE = [
  { rank: 'bronze', sweep: 0, fade: 0.85 },
  { rank: 'silver', sweep: 0.6, fade: 1.45 },
  { rank: 'gold', sweep: 1.2, fade: 2.05 },
] as const;
const SWEEP_S = 0.85;
const FADE_S = 0.25;
const DELAY_S = 0.5;

/** One sweep and fade per band, begun again from the start on every shine of its group. */
export function useShine(root: Ref<HTMLElement | null>) {
  const running = new Map<string, Animation[]>();
  let gone = false;

  const groupEl = (name: string) =>
    [...(root.value?.querySelectorAll<HTMLElement>('[data-group]') ?? [])].find((el) => el.dataset.group === name);

  function shineGroup(name: string) {
    running.get(name)?.forEach((a) => a.cancel());
    running.delete(name);
    const el = groupEl(name);
    // The bands rest outside their tiles: with reduced motion they simply stay there.
    if (gone || !el || reducedMotion()) return;
    const next: Animation[] = [];
    for (const step of SHINE_SCHEDULE) {
      const length = step.fade + FADE_S - step.sweep;
      for (const band of el.querySelectorAll(`.badge-shine.${step.rank}`)) {
        if (!canAnimate(band)) continue;
        next.push(
          animate(
            band,
            [
              { translate: '0 0', opacity: 1, easing: EASE.power1InOut },
              { translate: '100% 40%', opacity: 1, offset: SWEEP_S / length },
              { translate: '100% 40%', opacity: 1, offset: (step.fade - step.sweep) / length },
              { translate: '100% 40%', opacity: 0 },
            ],
            { duration: length * 1000, delay: (DELAY_S + step.sweep) * 1000, fill: 'both' },
          ),
        );
      }
    }
    running.set(name, next);
  }

  function shineAll(names: Iterable<string>) {
    for (const name of names) shineGroup(name);
  }

  onBeforeUnmount(() => {
    gone = true;
    running.forEach((list) => list.forEach((a) => a.cancel()));
    running.clear();
  });

  return { shineGroup, shineAll };
}
