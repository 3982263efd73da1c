import { createContext, ReactNode, useContext, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, buildLightTheme } from './appTheme';
import { paperThemeOf } from './paperTheme';

const ThemeContext = createContext<AppTheme>(buildLightTheme());

/** Installs one of the two themes for our own views and for Paper's components. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const paper = useMemo(() => paperThemeOf(theme), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <PaperProvider theme={paper}>{children}</PaperProvider>
    </ThemeContext.Provider>
  );
}

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
