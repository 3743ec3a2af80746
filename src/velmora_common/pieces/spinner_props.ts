export type SpinnerProps = {
  /** 24 px for "small" (the default), 48 px for "large", or a size of its own. */
  readonly size?: 'small' | 'large' | number;
  /** The theme's primary colour unless given. */
  readonly color?: string;
  readonly accessibilityLabel?: string;
};

const SPINNER_SIZES = { small: 24, large: 48 } as const;

export function spinnerSize(size: SpinnerProps['size']): number {
  return typeof size === 'number' ? size : SPINNER_SIZES[size ?? 'small'];
}
