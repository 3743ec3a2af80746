import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { hiddenFromScreenReaders, useAppTheme } from '../helpers';

// The Material 3 switch's measures: a 52×32 track with a 2 px outline when off; the thumb grows
// from 16 (off) to 24 (on) and to 28 while pressed.
const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const OUTLINE = 2;
const THUMB_OFF = 16;
const THUMB_ON = 24;
const THUMB_PRESSED = 28;
const HALO = 40;
const MOVE_MS = 150;

/** Where the thumb's centre sits from the track's left edge. */
function thumbCentre(on: boolean): number {
  return on ? TRACK_WIDTH - TRACK_HEIGHT / 2 : TRACK_HEIGHT / 2;
}

export type SwitchTrackProps = { readonly value: boolean; readonly pressed: boolean; readonly testID?: string };

/** The switch's drawing alone: track and thumb in the theme's colours, the thumb sliding between ends. */
export function SwitchTrack({ value, pressed, testID }: SwitchTrackProps): ReactElement {
  const { colors } = useAppTheme();
  const position = useRef(new Animated.Value(value ? 1 : 0)).current;
  const shown = useRef(value);
  useEffect(() => {
    // Only a change of position moves the thumb; the first drawing puts it in place.
    if (shown.current === value) return undefined;
    shown.current = value;
    const move = Animated.timing(position, { toValue: value ? 1 : 0, duration: MOVE_MS, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [position, value]);
  const centre = position.interpolate({ inputRange: [0, 1], outputRange: [thumbCentre(false), thumbCentre(true)] });
  const track = value
    ? { backgroundColor: colors.primary, borderColor: colors.primary }
    : { backgroundColor: colors.surfaceContainerHighest, borderColor: colors.outline };
  const size = pressed ? THUMB_PRESSED : value ? THUMB_ON : THUMB_OFF;
  return (
    <View
      testID={testID ? `${testID}-track` : undefined}
      style={[styles.track, track]}
      pointerEvents="none"
      {...hiddenFromScreenReaders()}
    >
      <Animated.View
        style={[
          styles.halo,
          {
            backgroundColor: value ? colors.primary : colors.onSurface,
            opacity: pressed ? 0.12 : 0,
            left: Animated.subtract(centre, HALO / 2 + OUTLINE),
          },
        ]}
      />
      <Animated.View
        testID={testID ? `${testID}-thumb` : undefined}
        style={[
          styles.thumb,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            top: (TRACK_HEIGHT - size) / 2 - OUTLINE,
            left: Animated.subtract(centre, size / 2 + OUTLINE),
            backgroundColor: value ? colors.onPrimary : colors.outline,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, borderWidth: OUTLINE },
  halo: {
    position: 'absolute',
    top: (TRACK_HEIGHT - HALO) / 2 - OUTLINE,
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
  },
  thumb: { position: 'absolute' },
});
