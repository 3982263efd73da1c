import { createContext, ReactNode, useContext } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, buildLightTheme } from './appTheme';

const ThemeContext = createContext<AppTheme>(buildLightTheme());

/** Installs one of the two themes for our own views and for Paper's components. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <ThemeContext.Provider value={theme}>
      <PaperProvider theme={theme.paper}>{children}</PaperProvider>
    </ThemeContext.Provider>
  );
}

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
