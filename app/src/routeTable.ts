/**
 * The composition root of navigation: which page component serves each route of pages/routes.ts,
 * and the actions the shell hands to widgets (the footer's "open the profile").
 */
import { push } from './kit/navigation';
import type { RouteComponents } from './kit/routeRegistry';
import { page, registerLazyRoutes, registerRoutes, type RouteName, type RouteParams } from './pages/routes';
import type { outreachRoutes } from './outreachRoutes';
import type { StartPageActionTable } from './pages/start/StartPageActions';
import type { preparationRoutes } from './preparationRoutes';
import type { FooterActionTable } from './widgets/Footer';

/** Pages that ship with the start-up code (none yet: every route so far is behind the start page). */
const startRoutes = {} satisfies Partial<RouteComponents<RouteParams>>;

// Fails the type check, naming the route, while a route has no page in either table.
type RouteWithoutPage = Exclude<
  RouteName,
  keyof typeof startRoutes | keyof typeof preparationRoutes | keyof typeof outreachRoutes
>;
const _everyRouteHasAPage: [RouteWithoutPage] extends [never] ? true : RouteWithoutPage = true;

export function registerAppRoutes(): void {
  registerRoutes(startRoutes);
  registerLazyRoutes(() => import('./preparationRoutes').then((group) => group.preparationRoutes));
  registerLazyRoutes(() => import('./outreachRoutes').then((group) => group.outreachRoutes));
}

/** The call-back forms are fetched with the course page's code on their first use. */
export const startPageActions: StartPageActionTable = {
  showAkkredDialog: () => import('./outreachRoutes').then((group) => group.showAkkredDialog()),
  showIomDialog: () => import('./outreachRoutes').then((group) => group.showIomDialog()),
};

export const footerActions: FooterActionTable = {
  openProfile: () => push(page('profile')),
};
