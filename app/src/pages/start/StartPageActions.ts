/**
 * The call-back forms the start page opens belong to another feature; the shell provides them
 * through `StartPageActions`.
 */
import { createContext } from 'react';

export interface StartPageActionTable {
  /** Each settles once its form is closed. */
  showAkkredDialog(): Promise<void>;
  showIomDialog(): Promise<void>;
}

/** Without them (a start page drawn outside the app) the two offers are disabled. */
export const StartPageActions = createContext<StartPageActionTable | null>(null);
