import type { Router } from 'framework7/types';
import MenuPage from '../pages/menu.vue';
import DashboardPage from '../pages/dashboard.vue';

// Pages other than the dashboard and the menu load on first visit.
export const routes: Router.RouteParameters[] = [
  { path: '/menu/', component: MenuPage },
  { path: '/dashboard/', component: DashboardPage },
  { path: '/grades/', asyncComponent: () => import('../pages/grades.vue') },
  { path: '/grades/detail/', asyncComponent: () => import('../pages/grades_detail.vue') },
  { path: '/schedule/', asyncComponent: () => import('../pages/schedule.vue') },
  { path: '/badges/', asyncComponent: () => import('../pages/badges.vue') },
  { path: '/email/', asyncComponent: () => import('../pages/email.vue') },
  { path: '/email/detail/', asyncComponent: () => import('../pages/email_detail.vue') },
  {
    path: '/profile/',
    asyncComponent: () => import('../pages/profile.vue'),
    tabs: [
      { path: '/info/', id: 'info' },
      { path: '/pictures/', id: 'pictures' },
    ],
  },
  { path: '/links/', asyncComponent: () => import('../pages/links.vue') },
  { path: '/settings/', asyncComponent: () => import('../pages/settings.vue') },
];

/** The loaders of the pages that load on first visit, for prefetching. */
export const pageLoaders = routes.flatMap((route) => (route.asyncComponent ? [route.asyncComponent as () => Promise<unknown>] : []));
