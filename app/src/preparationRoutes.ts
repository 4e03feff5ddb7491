/**
 * The pages of the preparation area (everything behind "ПОДГОТОВКА К АККРЕДИТАЦИИ"), registered
 * as one group: it is most of the app's code, so it is fetched on the first press of that button
 * instead of holding up the start.
 */
import type { RouteComponents } from './kit/routeRegistry';
import { AuthGate } from './pages/account/AuthGate';
import { ProfilePage } from './pages/account/ProfilePage';
import { SignInPage } from './pages/account/SignInPage';
import { SignUpPage } from './pages/account/SignUpPage';
import { MainPage } from './pages/catalogue/MainPage';
import { PdfPage } from './pages/documents/PdfPage';
import { SupportingDocumentationPage } from './pages/documents/SupportingDocumentationPage';
import type { RouteParams } from './pages/routes';
import { TestingPage } from './pages/stage1/TestingPage';
import { OskePage } from './pages/stage2/OskePage';
import { SituationalTasksPage } from './pages/stage3/SituationalTasksPage';

export const preparationRoutes = {
  authGate: AuthGate,
  catalogue: MainPage,
  profile: ProfilePage,
  signIn: SignInPage,
  signUp: SignUpPage,
  testingHub: TestingPage,
  oske: OskePage,
  supportingDocumentation: SupportingDocumentationPage,
  pdf: PdfPage,
  situationalTasks: SituationalTasksPage,
} satisfies Partial<RouteComponents<RouteParams>>;
