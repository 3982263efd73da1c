/*
 * Puts the app state, the theme, the language and the navigation around the screens, and picks the
 * first screen from the state. Themed re-renders when the state notifies, derives dark or light
 * from it, and builds both the app's theme and the navigation library's from that one answer.
 * Signing in or out needs no navigate call, because the set of declared screens changes instead.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { LocaleScope } from '@/l10n/LocaleScope';
import { languageOf } from '@/l10n/strings';
import { AuthScreen, AuthStack, EmailAuthScreen } from '@/screens/AuthScreen';
import { OnboardingScreen } from '@/screens/OnboardingScreen';
import { ShellScreen } from '@/screens/ShellScreen';
import { AppState } from '@/state/appState';
import { AppTheme, buildDarkTheme, buildLightTheme } from '@/theme/appTheme';
import { ThemeScope } from '@/theme/ThemeScope';

import { AppScope, useAppState } from './AppScope';

type RootStack = AuthStack & { Onboarding: undefined; Shell: undefined };

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time and would remount the screens.
 */
const Root = createNativeStackNavigator<RootStack>();

/** The root once the boot is done: the state for every screen, the look, the language. */
export function TalvexaApp({ state }: { state: AppState }) {
  // The hook that reads the state must run below `AppScope`, which is why the rest lives in a
  // child component.
  return (
    <AppScope state={state}>
      <Themed />
    </AppScope>
  );
}

/**
 * Starts from the library's own theme so that whatever is not overridden here, such as its fonts
 * and `dark` flag, stays consistent with the chosen look.
 */
function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.text,
      border: theme.colors.divider,
    },
  };
}

function Themed() {
  const state = useAppState();
  const device = useColorScheme();
  // The device counts only in 'system' mode. With 'system' and no device preference reported this
  // is false, so light; with 'dark' it is true even on a light device.
  const dark = state.themeMode === 'system' ? device === 'dark' : state.themeMode === 'dark';
  // Keyed on `dark` alone, so a notification about something else keeps the same theme object, and
  // with it the memoized navigation theme below.
  const theme = useMemo(() => (dark ? buildDarkTheme() : buildLightTheme()), [dark]);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // The first screen follows the state at every notification: signing in, finishing or
  // redoing onboarding and signing out switch it without any navigation of their own.
  const first = !state.user ? 'SignIn' : !state.isOnboarded ? 'Onboarding' : 'Shell';
  // Only the screens matching `first` are declared, so a change removes the old routes and back
  // cannot reach them. With no user, both SignIn and EmailAuth exist, and SignIn opens because it
  // is declared first.
  return (
    <ThemeScope theme={theme}>
      <LocaleScope localeCode={state.locale}>
        <NavigationContainer theme={navTheme} documentTitle={{ formatter: () => 'Talvexa' }}>
          <Root.Navigator screenOptions={{ headerShown: false, animation: 'fade' }}>
            {first === 'SignIn' && (
              <>
                <Root.Screen name="SignIn" component={AuthScreen} />
                <Root.Screen
                  name="EmailAuth"
                  component={EmailAuthScreen}
                  options={{
                    animation:
                      languageOf(state.locale) === 'ar' ? 'slide_from_left' : 'slide_from_right',
                  }}
                />
              </>
            )}
            {first === 'Onboarding' && (
              <Root.Screen name="Onboarding" component={OnboardingScreen} />
            )}
            {first === 'Shell' && <Root.Screen name="Shell" component={ShellScreen} />}
          </Root.Navigator>
        </NavigationContainer>
      </LocaleScope>
    </ThemeScope>
  );
}
