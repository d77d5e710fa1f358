import type { Router } from 'framework7/types';
import DashboardPage from '../pages/dashboard.vue';
import { afterFirstPaint } from '../lib/afterFirstPaint';

// Pages other than the dashboard load on first visit (or when prefetched).
const pages = {
  grades: () => import('../pages/grades.vue'),
  gradesDetail: () => import('../pages/grades_detail.vue'),
  schedule: () => import('../pages/schedule.vue'),
  badges: () => import('../pages/badges.vue'),
  email: () => import('../pages/email.vue'),
  emailDetail: () => import('../pages/email_detail.vue'),
  profile: () => import('../pages/profile.vue'),
  links: () => import('../pages/links.vue'),
  settings: () => import('../pages/settings.vue'),
};

/**
 * A page of the main view is drawn in a task after the tap's own frame (the menu sliding shut, the
 * link's highlight) has been painted: a task queued from the frame callback runs after the paint.
 * A page hidden from view paints no frames, so a short wait stands in for the frame there.
 */
const afterNextPaint = () => new Promise<void>((resolve) => afterFirstPaint(resolve, { latestMs: 100 }));
const afterTap = (load: () => Promise<unknown>) => () => afterNextPaint().then(load);

/**
 * The same wait for the dashboard, which is in the main bundle: as a route guard, since the view
 * draws its first page itself, and a loader there would be drawn as a component (its promise
 * left as a stray text node at the top of every page).
 */
const drawAfterTap = (ctx: Router.RouteCallbackCtx) => void afterNextPaint().then(() => ctx.resolve());

// The menu's view draws its first page itself, where f7-vue takes no loader (it would draw the
// loader's promise as text in the panel): the route gets the page once its code is in, and the
// view mounts after that (App.vue).
const menuRoute: Router.RouteParameters = { path: '/menu/' };

/** The menu's code, loaded after the first paint; resolves once the menu's route has its page. */
export const loadMenu = (): Promise<void> =>
  import('../pages/menu.vue').then((m) => {
    menuRoute.component = m.default;
  });

export const routes: Router.RouteParameters[] = [
  menuRoute,
  { path: '/dashboard/', component: DashboardPage, beforeEnter: drawAfterTap },
  { path: '/grades/', asyncComponent: afterTap(pages.grades) },
  { path: '/grades/detail/', asyncComponent: afterTap(pages.gradesDetail) },
  { path: '/schedule/', asyncComponent: afterTap(pages.schedule) },
  { path: '/badges/', asyncComponent: afterTap(pages.badges) },
  { path: '/email/', asyncComponent: afterTap(pages.email) },
  { path: '/email/detail/', asyncComponent: afterTap(pages.emailDetail) },
  {
    path: '/profile/',
    asyncComponent: afterTap(pages.profile),
    tabs: [
      { path: '/info/', id: 'info' },
      { path: '/pictures/', id: 'pictures' },
    ],
  },
  { path: '/links/', asyncComponent: afterTap(pages.links) },
  { path: '/settings/', asyncComponent: afterTap(pages.settings) },
];

/** The loaders of the pages that load on first visit, for prefetching. */
export const pageLoaders: Array<() => Promise<unknown>> = Object.values(pages);
