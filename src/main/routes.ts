import type { Router } from 'framework7/types';
import MenuPage from '../pages/menu.vue';
import DashboardPage from '../pages/dashboard.vue';

// Pages other than the dashboard and the menu load on first visit (or when prefetched).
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
 * A page of the main view is drawn in a task after the tap that asked for it, so the tap's own
 * frame (the menu sliding shut, the link's highlight) is painted without waiting for the page.
 */
const afterTap = (load: () => Promise<unknown>) => () => new Promise((resolve) => setTimeout(resolve, 0)).then(load);

export const routes: Router.RouteParameters[] = [
  { path: '/menu/', component: MenuPage },
  { path: '/dashboard/', asyncComponent: afterTap(async () => DashboardPage) },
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
