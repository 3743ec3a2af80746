import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useMemo, type ReactElement } from 'react';
import { ErrorBoundary, leavePage } from '../velmora_common/app';
import { useAppTheme, useEngine, type AppTheme } from '../velmora_common/helpers';
import type { RootStackParamList } from './navigation';
import { linkPrefixes } from './link_prefixes';
import { appLinking, stackScreens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's navigation container, for code outside any screen (the tests open pages through it). */
export const appNavigation = createNavigationContainerRef<RootStackParamList>();

function navigationTheme(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.surface,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

/**
 * One native stack over the shell; every page is built from its route's params alone. It takes no
 * props, so a rebuild of the host for a preference that changes neither theme nor text scale stops here.
 */
export const LearningNavigator = memo(function LearningNavigator(): ReactElement {
  const engine = useEngine();
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const linking = useMemo(() => appLinking(linkPrefixes()), []);
  return (
    <NavigationContainer
      ref={appNavigation}
      theme={navTheme}
      linking={linking}
      // The page's own title first, as the browser's tab and history show it; the app's name alone on Home.
      documentTitle={{ formatter: (options) => (options?.title ? `${options.title} · ${engine.config.appName}` : engine.config.appName) }}
    >
      <Stack.Navigator
        initialRouteName="Shell"
        screenOptions={{ headerShown: false }}
        // The page frame holds a boundary under its app bar; this one catches what a page throws outside it.
        screenLayout={({ navigation, children }) => (
          <ErrorBoundary actionLabel="Go back" onAction={() => leavePage(navigation)}>
            {children}
          </ErrorBoundary>
        )}
      >
        {stackScreens(Stack)}
      </Stack.Navigator>
    </NavigationContainer>
  );
});
