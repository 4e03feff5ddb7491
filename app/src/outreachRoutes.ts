/**
 * The outreach pages and forms (the course page, the cost form, the two call-back forms),
 * fetched as one group on the first press of one of the start page's offers.
 */
import type { RouteComponents } from './kit/routeRegistry';
import { ProfessionalDevelopmentBannerPage } from './pages/outreach/ProfessionalDevelopmentBannerPage';
import type { RouteParams } from './pages/routes';

export { showAkkredDialog, showIomDialog } from './pages/outreach/HelpDialog';

export const outreachRoutes = {
  courseBanner: ProfessionalDevelopmentBannerPage,
} satisfies Partial<RouteComponents<RouteParams>>;
