import { createContext, ReactNode, useContext, useMemo } from 'react';
import { View } from 'react-native';

import { setComponentDirection } from './componentDirection';
import { languageOf, Strings } from './strings';

const LocaleContext = createContext<Strings>(new Strings('fr'));

/**
 * The interface language for everything below. Arabic lays the tree out right to left here,
 * live, rather than through the platform's global flag, which needs a restart.
 */
export function LocaleScope({ localeCode, children }: { localeCode: string; children: ReactNode }) {
  const strings = useMemo(() => new Strings(localeCode), [localeCode]);
  const rtl = languageOf(localeCode) === 'ar';
  setComponentDirection(rtl);
  return (
    <LocaleContext.Provider value={strings}>
      <DirectionBox rtl={rtl}>{children}</DirectionBox>
    </LocaleContext.Provider>
  );
}

function DirectionBox({ rtl, children }: { rtl: boolean; children: ReactNode }) {
  // react-native-web takes start and end from the dir attribute, layout from the style.
  return (
    <View style={{ flex: 1, direction: rtl ? 'rtl' : 'ltr' }} {...webDir(rtl)}>
      {children}
    </View>
  );
}

/**
 * The interface's direction again, for views drawn outside the scope's tree: a modal is
 * rendered at the top of the page on the web, away from the scope's box.
 */
export function LocaleDirection({ children }: { children: ReactNode }) {
  return <DirectionBox rtl={useIsRtl()}>{children}</DirectionBox>;
}

// `dir` is a react-native-web prop that React Native's View types do not declare.
function webDir(rtl: boolean): object {
  return { dir: rtl ? 'rtl' : 'ltr' };
}

/** The string table in the language of the nearest scope. */
export function useStrings(): Strings {
  return useContext(LocaleContext);
}

export function useIsRtl(): boolean {
  return languageOf(useStrings().localeCode) === 'ar';
}
