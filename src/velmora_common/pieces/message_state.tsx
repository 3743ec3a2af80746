import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme, useWhenNetworkBack } from '../helpers';
import { AppIcon } from './app_icon';
import { type IconName } from './icon_paths';
import { MaterialButton } from './material_button';

export type MessageStateProps = {
  icon: IconName;
  text: string;
  onRetry?: () => void;
  /** The button's text; "Try again" unless the action leads elsewhere. */
  retryLabel?: string;
  /** A load that failed for want of network: it is retried by itself once the network is back. */
  retryWhenBack?: boolean;
};

/** The centred message of every failure and empty state, with an optional "Try again". */
export function MessageState({ icon, text, onRetry, retryLabel = 'Try again', retryWhenBack = false }: MessageStateProps) {
  const theme = useAppTheme();
  const box = useRef<View>(null);
  useWhenNetworkBack(retryWhenBack && onRetry !== undefined, () => onRetry?.(), box);
  return (
    <View ref={box} style={styles.screen}>
      <View style={styles.column}>
        <AppIcon name={icon} size={48} color={theme.colors.outline} />
        <Text variant="bodyLarge" style={styles.text}>
          {text}
        </Text>
        {/* The page's one way on, so the filled style: a tonal pill read as disabled on these screens. */}
        {onRetry ? (
          <MaterialButton mode="contained" onPress={onRetry} label={retryLabel} />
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
