import { onUnmounted, ref, type Ref } from 'vue';
import { type AppStore, isRefreshDue } from '../../store';
import type { SplashPort } from '../../device/splash/port';
import { useStore } from '../../store';
import { useDevice } from '../../device/inject';
import { log } from '../../lib/log';

/** What the dashboard fetches itself, in this order, each with the profile record. */
export const DASHBOARD_FETCHES = ['badges/getMultiplierBadges', 'grades/getGrades', 'schedule/getSchedule'] as const;

export const SPLASH_DELAY_MS = 1500;
export const FIRST_ANIMATION_DELAY_MS = 2500;
export const LATER_ANIMATION_DELAY_MS = 500;

/** Lives as long as the app: only the first dashboard to come into view hides the splash screen. */
export const appFlags = { splashscreenHidden: false };

/**
 * A new dashboard brings its own cards up to date, under the full refresh's two-minute rule.
 * Nothing is awaited; each module stores its answer when it arrives.
 */
export function fetchOnCreate(store: AppStore, now: number): void {
  const profile = store.getters['user/profile'];
  if (store.getters['user/userStatus'] !== 'LOGGED_IN' || Object.keys(profile).length === 0) return;
  if (!isRefreshDue(store.getters['app/lastGetAllData'], now)) return;
  for (const name of DASHBOARD_FETCHES) {
    Promise.resolve(store.dispatch(name, profile)).catch((err) => log(`Error in ${name}`, err));
  }
}

export interface DashboardLifecycleDeps {
  store: AppStore;
  splash: SplashPort;
  now?: () => number;
  flags?: { splashscreenHidden: boolean };
}

export interface DashboardLifecycle {
  /** Turns on once per page instance and stays on. */
  animateBadges: Ref<boolean>;
  /** Call when the page has finished its transition into view. */
  onTransitionIn(): void;
  stop(): void;
}

export function createDashboardLifecycle({ store, splash, now = Date.now, flags = appFlags }: DashboardLifecycleDeps): DashboardLifecycle {
  const animateBadges = ref(false);
  const turnOn = () => {
    animateBadges.value = true;
  };
  const signedIn = () => store.getters['user/userStatus'] === 'LOGGED_IN';

  fetchOnCreate(store, now());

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
      if (!flags.splashscreenHidden) {
        setTimeout(() => {
          splash.hide().catch((err) => log('Error hiding the splash screen', err));
        }, SPLASH_DELAY_MS);
        if (signedIn()) setTimeout(turnOn, FIRST_ANIMATION_DELAY_MS);
        flags.splashscreenHidden = true;
      } else if (signedIn()) {
        setTimeout(turnOn, LATER_ANIMATION_DELAY_MS);
      }
    },
    stop: stopWatch,
  };
}

/** The dashboard page's fetch rule, timers and badge animation flag. */
export function useDashboardLifecycle(): Pick<DashboardLifecycle, 'animateBadges' | 'onTransitionIn'> {
  const lifecycle = createDashboardLifecycle({ store: useStore(), splash: useDevice().splash });
  onUnmounted(lifecycle.stop);
  return { animateBadges: lifecycle.animateBadges, onTransitionIn: lifecycle.onTransitionIn };
}
