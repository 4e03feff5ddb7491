/**
 * The routes between feature folders: a page opens a page of another folder (or one of its own
 * folder whose import would close a circle) as `push(page('catalogue'))`, never by importing
 * it. Each name lists the parameters its page takes; the composition root (src/routeTable.ts)
 * registers the page components, and the type check there fails while a name has none.
 */
import { createRouteRegistry, type NoParams } from '../kit/routeRegistry';
import type { DirectionData } from '../models/DirectionData';

export interface RouteParams {
  /** The door to the preparation area: the sign-in page or the catalogue, by who is signed in. */
  authGate: NoParams;
  /** The promotion page of the retraining and qualification-upgrade courses. */
  courseBanner: NoParams;
  /** The directions catalogue. */
  catalogue: NoParams;
  /** The account profile, opened from the footer of every preparation screen. */
  profile: NoParams;
  signIn: { openedAsDialog: boolean };
  signUp: { openedAsDialog: boolean };
  /** The stage-1 testing hub of one direction. */
  testingHub: { directionData: DirectionData };
  /** Stage 2 of one direction: training videos and station checklists. */
  oske: { directionId: number };
  /** The supporting documents of one direction. */
  supportingDocumentation: { directionId: number };
  /** A PDF document on a page of its own; `fileName` is the saved file's base name. */
  pdf: { title: string; url: string; showDownload: boolean; fileName?: string };
  /** The situational task list of one direction. */
  situationalTasks: { directionId: number };
}

export type RouteName = keyof RouteParams;

const registry = createRouteRegistry<RouteParams>();

export const { page, loadPage } = registry;
export const registerRoutes = registry.register;
export const registerLazyRoutes = registry.registerLazy;
