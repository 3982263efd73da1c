import { createContext, ReactNode, useContext, useSyncExternalStore } from 'react';

import { AppState } from '@/state/appState';

const AppStateContext = createContext<AppState | null>(null);

export function AppScope({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** Reads the state without subscribing: for creation and tap handlers. */
export function useAppStateOnce(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppStateOnce outside AppScope');
  return state;
}

/** The state, rebuilding the caller whenever it notifies. */
export function useAppState(): AppState {
  const state = useAppStateOnce();
  useSyncExternalStore(state.subscribe, () => state.version);
  return state;
}
