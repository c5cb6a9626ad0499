// Browsers draw vector shapes as the page's own SVG elements. react-native-svg's web layer adds
// about 60 KB to the first bundle (its touch handling included) and a class component per shape;
// these take the props the app uses (sizes, paint, strokes, dashes, gradients, test ids) and need
// neither. They are typed as react-native-svg's, so callers are checked alike on both sides.
import { createElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type * as Native from 'react-native-svg';

type Props = Record<string, unknown> & {
  testID?: string;
  strokeDasharray?: unknown;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** React's own SVG attributes, from the props that React Native spells differently. */
function attributes({ testID, strokeDasharray, ...rest }: Props) {
  return {
    ...rest,
    strokeDasharray: Array.isArray(strokeDasharray) ? strokeDasharray.join(' ') : strokeDasharray,
    'data-testid': testID,
  };
}

const shape = (tag: string) => (props: Props) => createElement(tag, attributes(props));

function svg({ style, ...props }: Props) {
  // A flex item that keeps its size, as react-native-svg lays its element out.
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  return createElement('svg', {
    ...attributes(props),
    style: { display: 'block', flexShrink: 0, ...flat },
  });
}

export const Svg = svg as unknown as typeof Native.default;
export const G = shape('g') as unknown as typeof Native.G;
export const Defs = shape('defs') as unknown as typeof Native.Defs;
export const Path = shape('path') as unknown as typeof Native.Path;
export const Circle = shape('circle') as unknown as typeof Native.Circle;
export const Rect = shape('rect') as unknown as typeof Native.Rect;
export const LinearGradient = shape('linearGradient') as unknown as typeof Native.LinearGradient;
export const Stop = shape('stop') as unknown as typeof Native.Stop;
