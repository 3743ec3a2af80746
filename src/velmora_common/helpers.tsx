import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppIcon, type IconName } from './app_icon';
import type { Notifier } from '../velmora_api_client/notifier';
import { useAppTheme } from './app_theme';
import type { Engine, ViewContext } from './services';
import { MaterialButton } from './material_button';

export type { IconName } from './app_icon';

export type MessageStateProps = {
  icon: IconName;
  text: string;
  onRetry?: () => void;
  /** The button's text; "Try again" unless the action leads elsewhere. */
  retryLabel?: string;
};

/** The centred message of every failure and empty state, with an optional "Try again". */
export function MessageState({ icon, text, onRetry, retryLabel = 'Try again' }: MessageStateProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <AppIcon name={icon} size={48} color={theme.colors.outline} />
        <Text variant="bodyLarge" style={styles.text}>
          {text}
        </Text>
        {onRetry ? (
          <MaterialButton mode="contained-tonal" onPress={onRetry} label={retryLabel} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 12 },
  text: { textAlign: 'center' },
});

const EngineContext = createContext<Engine | null>(null);

export function EngineProvider({ engine, children }: { engine: Engine; children: ReactNode }) {
  return <EngineContext.Provider value={engine}>{children}</EngineContext.Provider>;
}

export function useEngine(): Engine {
  const engine = useContext(EngineContext);
  if (engine === null) throw new Error('useEngine() is used outside the EngineProvider of the app host');
  return engine;
}

/** Re-renders the caller whenever `store` notifies; returns the store for convenience. */
export function useStore<S extends Notifier & { readonly version: number }>(store: S): S {
  const version = () => store.version;
  useSyncExternalStore(store.subscribe, version, version);
  return store;
}

/** A ref that is true while the component is mounted. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A stable ViewContext for Engine.open and friends: isMounted() is false once the view is gone. */
export function useViewContext(): ViewContext {
  const mounted = useMounted();
  return useMemo(() => ({ isMounted: () => mounted.current }), [mounted]);
}

const TextScaleContext = createContext(1);

/** Provided by the app host: the text factor every page uses instead of the device's setting. */
export const TextScaleProvider = TextScaleContext.Provider;

/** The app's clamped text factor, for text styled outside the theme (such as HTML bodies). */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}
