import { onUnmounted, ref, type Ref } from 'vue';
import type { AppStore } from '../../store';
import type { SplashPort } from '../../device/splash/port';
import { useStore } from '../../store';
import { useDevice } from '../../device/inject';
import { log } from '../../lib/log';
import { afterFirstPaint } from '../../lib/afterFirstPaint';

export const SPLASH_DELAY_MS = 1500;
export const FIRST_ANIMATION_DELAY_MS = 2500;
export const LATER_ANIMATION_DELAY_MS = 500;

export interface DashboardLifecycleDeps {
  store: AppStore;
  splash: SplashPort;
  /** Runs the page's fetches: after its first paint in the app, at once by default. */
  later?: (run: () => void) => void;
}

export interface DashboardLifecycle {
  /** Turns on once per page instance and stays on. */
  animateBadges: Ref<boolean>;
  /** Call when the page has finished its transition into view. */
  onTransitionIn(): void;
  stop(): void;
}

export function createDashboardLifecycle({ store, splash, later = (run) => run() }: DashboardLifecycleDeps): DashboardLifecycle {
  const animateBadges = ref(false);
  const turnOn = () => {
    animateBadges.value = true;
  };
  const signedIn = () => store.getters['user/userStatus'] === 'LOGGED_IN';

  // The store's refresh rule decides whether a new dashboard brings its cards up to date. Starting
  // the calls is work of its own, which the cards the page has already should not wait for.
  later(() => void store.dispatch('app/pageCreated', 'dashboard'));

  const stopWatch = store.watch(
    (_state, getters) => getters['user/userStatus'],
    (status) => {
      if (status === 'LOGGED_IN') turnOn();
    },
  );

  return {
    animateBadges,
    onTransitionIn() {
      // Timers are not cancelled with the page: a late one only flips a flag nobody shows.
      // Only the first dashboard to come into view since the app started hides the splash screen.
      if (!store.getters['app/splashHidden']) {
        void store.dispatch('app/noteSplashHidden');
        setTimeout(() => {
          splash.hide().catch((err) => log('Error hiding the splash screen', err));
        }, SPLASH_DELAY_MS);
        if (signedIn()) setTimeout(turnOn, FIRST_ANIMATION_DELAY_MS);
      } else if (signedIn()) {
        setTimeout(turnOn, LATER_ANIMATION_DELAY_MS);
      }
    },
    stop: stopWatch,
  };
}

/** The dashboard page's fetch rule, timers and badge animation flag. */
export function useDashboardLifecycle(): Pick<DashboardLifecycle, 'animateBadges' | 'onTransitionIn'> {
  const lifecycle = createDashboardLifecycle({
    store: useStore(),
    splash: useDevice().splash,
    later: (run) => afterFirstPaint(run, { latestMs: 500 }),
  });
  onUnmounted(lifecycle.stop);
  return { animateBadges: lifecycle.animateBadges, onTransitionIn: lifecycle.onTransitionIn };
}
