/*
 * Builds the tab shell: a navigator with its header hidden and a hand-drawn bar in place of the
 * stock one. One index ties it together: a place in TABS is also the place in SCREENS and the
 * number given to the selector, which turns it into a route name. The bar draws itself from the
 * navigator's state, so a press goes to the navigator first and the highlight follows. On the web,
 * a hook in the bar keeps one history entry in step with that index.
 */
import { BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n/LocaleScope';
import { useAppTheme } from '@/theme/ThemeScope';
import { sideInset, themeTransition } from '@/theme/tokens';
import { EmptyState } from '@/widgets/common';
import { Icon } from '@/widgets/Icon';
import { ThemedText } from '@/widgets/ThemedText';

import { ProfileScreen } from './ProfileScreen';

/**
 * Home must stay at index 0: back leads to the first route, and the browser hook treats 0 as Home.
 * The order is also that of the bar, so select(3) goes to 'quiz'.
 */
export const TABS = [
  { name: 'home', label: 'nav.home', icon: 0xe0f5 },
  { name: 'library', label: 'nav.library', icon: 0xe0ff },
  { name: 'talvi', label: 'nav.talvi', icon: 0xe40d },
  { name: 'quiz', label: 'nav.quiz', icon: 0xe082 },
  { name: 'profile', label: 'nav.profile', icon: 0xe462 },
] as const;

type TabSelector = (index: number) => void;

const ShellTabsContext = createContext<TabSelector | null>(null);

/** Lets a screen inside the shell switch tabs; above the shell it does nothing. */
export const ShellTabs = {
  useGo(): TabSelector {
    const select = useContext(ShellTabsContext);
    // The empty function spares callers a null test when no provider is above them.
    return select ?? (() => {});
  },
};

/**
 * Created once, outside any component; doing it during a render would make new component types and
 * remount the tabs.
 */
const Tabs = createBottomTabNavigator();

/** A tab whose screen is still to come: its title in an empty state. */
function ComingTab({ index, titleKey }: { index: number; titleKey: string }) {
  const strings = useStrings();
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.coming, themeTransition, { backgroundColor: colors.background }]}
      testID={`tab-${TABS[index].name}`}
    >
      <EmptyState icon={TABS[index].icon} title={strings.call(titleKey)} />
    </View>
  );
}

/**
 * The navigator is given plain components, so each wrapper fixes its own index and title. The
 * index must match the place in TABS, which supplies the icon and the test id: 2 gives tab-talvi.
 */
const HomeTab = () => <ComingTab index={0} titleKey="nav.home" />;
const LibraryTab = () => <ComingTab index={1} titleKey="library.title" />;
const TalviTab = () => <ComingTab index={2} titleKey="chat.title" />;
const QuizTab = () => <ComingTab index={3} titleKey="quiz.title" />;
/**
 * Paired with TABS by position, so adding or moving a tab means changing both lists alike.
 */
const SCREENS = [HomeTab, LibraryTab, TalviTab, QuizTab, ProfileScreen];

/** The five tabs, all kept alive; back on any tab but Home comes to Home. */
export function ShellScreen() {
  return (
    <Tabs.Navigator
      backBehavior="firstRoute"
      tabBar={(props) => <ShellBar {...props} />}
      screenOptions={{ headerShown: false, lazy: false }}
    >
      {TABS.map((tab, i) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={SCREENS[i]} />
      ))}
    </Tabs.Navigator>
  );
}

function ShellBar({ state, navigation }: BottomTabBarProps) {
  const strings = useStrings();
  const { colors, text } = useAppTheme();
  // Memoised on navigation, so the context value keeps its identity when the bar redraws for
  // another reason.
  const select = useMemo<TabSelector>(
    () => (index) => navigation.navigate(TABS[index].name),
    [navigation],
  );
  useBrowserBack(state.index, () => select(0));
  return (
    <ShellTabsContext.Provider value={select}>
      <View
        style={[
          styles.bar,
          themeTransition,
          { backgroundColor: colors.surface, borderTopColor: colors.divider },
        ]}
        accessibilityRole="tablist"
        testID="shell-bar"
      >
        {TABS.map((tab, i) => {
          const selected = state.index === i;
          // The idle colour comes from the bodySmall text style, which must define one: the
          // assertion only silences the type check, and toString would throw on undefined.
          const color = selected ? colors.primary : text.bodySmall.color!.toString();
          return (
            <Pressable
              key={tab.name}
              style={styles.item}
              role="tab"
              aria-selected={selected}
              onPress={() => select(i)}
              testID={`nav-${tab.name}`}
            >
              <Icon
                codePoint={tab.icon}
                size={22}
                color={color}
                weight={selected ? 'medium' : 'light'}
              />
              <ThemedText slot="bodySmall" style={[styles.label, { color }]} numberOfLines={1}>
                {strings.call(tab.label)}
              </ThemedText>
            </Pressable>
          );
        })}
      </View>
    </ShellTabsContext.Provider>
  );
}

/**
 * The browser's back button acts as Android's: away from Home it comes back to Home. Leaving
 * Home pushes one history entry for back to consume; coming back by the bar consumes it too.
 */
function useBrowserBack(index: number, goHome: () => void) {
  // True while the extra history entry is outstanding. It is a ref because changing it needs no
  // redraw.
  const pushed = useRef(false);
  // Holds the latest callback, so the popstate listener can be registered once and still call the
  // current one.
  const home = useRef(goHome);
  useEffect(() => {
    home.current = goHome;
  }, [goHome]);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // Only the first step away from Home pushes. Going 0, 2, 3 leaves one entry, so a single back
    // returns to Home.
    if (index !== 0 && !pushed.current) {
      window.history.pushState({ talvexaTab: true }, '');
      pushed.current = true;
    } else if (index === 0 && pushed.current) {
      // Cleared before back(), whose popstate arrives later: onPop then finds false and ignores
      // it.
      pushed.current = false;
      window.history.back();
    }
  }, [index]);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onPop = () => {
      if (!pushed.current) return;
      // Cleared before going Home, so the index effect that follows does not call back() a second
      // time.
      pushed.current = false;
      home.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}

const styles = StyleSheet.create({
  coming: { flex: 1, justifyContent: 'center', padding: sideInset },
  bar: { height: 62, flexDirection: 'row', borderTopWidth: 1 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontSize: 11, lineHeight: 14 },
});
