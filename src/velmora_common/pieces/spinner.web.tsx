import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useAppTheme } from '../helpers';
import { spinnerSize, type SpinnerProps } from './spinner_props';

export type { SpinnerProps } from './spinner_props';

/** An arc of three quarters, the indicator's own stroke of a tenth of its size. */
export function Spinner({ size, color, accessibilityLabel }: SpinnerProps): ReactElement {
  const theme = useAppTheme();
  const side = spinnerSize(size);
  const stroke = side / 10;
  const radius = (side - stroke) / 2;
  const round = 2 * Math.PI * radius;
  return (
    <View role="progressbar" aria-label={accessibilityLabel} style={[styles.box, { width: side, height: side }]}>
      <View style={[styles.fill, styles.turn]}>
        <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
          <circle
            cx={side / 2}
            cy={side / 2}
            r={radius}
            fill="none"
            stroke={color ?? theme.colors.primary}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${round * 0.75} ${round}`}
          />
        </svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  // The browser turns it. An Animated spinner here is a React update on every frame, and React
  // never lets a waiting page's retry expire: on a slow device the page behind the spinner could
  // not be drawn for as long as the spinner turned, which was the whole time it waited for it.
  // Keyframes work only here, where StyleSheet.create writes them to the page's style sheet.
  turn: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
