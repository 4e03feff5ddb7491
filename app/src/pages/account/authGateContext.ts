import { createContext, useContext } from 'react';

/** True for the screens the authentication gate shows as its own view (not as routes). */
export const AuthGateContext = createContext(false);

export function useInsideAuthGate(): boolean {
  return useContext(AuthGateContext);
}
