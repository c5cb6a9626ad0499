// Browsers draw vector shapes as the page's own SVG elements. react-native-svg's web layer adds
// about 60 KB to the first bundle (its touch handling included) and a class component per shape;
// the shapes here take the same props and need neither.
import { createElement, type ReactNode } from 'react';
import { StyleSheet, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

type NumberProp = number | string;

type Paint = {
  fill?: ColorValue;
  stroke?: ColorValue;
  strokeWidth?: NumberProp;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: NumberProp | readonly NumberProp[];
  strokeDashoffset?: NumberProp;
  opacity?: NumberProp;
  transform?: string;
  testID?: string;
  children?: ReactNode;
};

/** React's own SVG attributes, with the props that are spelt differently in React Native. */
function attributes({ testID, strokeDasharray, fill, stroke, ...rest }: Paint & object) {
  return {
    ...rest,
    fill: fill as string | undefined,
    stroke: stroke as string | undefined,
    strokeDasharray: Array.isArray(strokeDasharray) ? strokeDasharray.join(' ') : strokeDasharray,
    'data-testid': testID,
  };
}

export type SvgProps = Paint & {
  width?: NumberProp;
  height?: NumberProp;
  viewBox?: string;
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
};

export function Svg({ style, ...props }: SvgProps) {
  // The shapes keep their own sizes; the element itself is laid out as react-native-svg's is.
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  return createElement('svg', {
    ...attributes(props),
    style: { display: 'block', flexShrink: 0, ...flat },
  });
}

export const G = (props: Paint) => createElement('g', attributes(props));
export const Defs = ({ children }: { children?: ReactNode }) =>
  createElement('defs', null, children);
export const Path = (props: Paint & { d: string }) => createElement('path', attributes(props));
export const Circle = (props: Paint & { cx: NumberProp; cy: NumberProp; r: NumberProp }) =>
  createElement('circle', attributes(props));
export const Rect = (
  props: Paint & {
    x?: NumberProp;
    y?: NumberProp;
    width: NumberProp;
    height: NumberProp;
    rx?: NumberProp;
  },
) => createElement('rect', attributes(props));
export const LinearGradient = ({
  children,
  ...props
}: {
  id: string;
  x1?: NumberProp;
  y1?: NumberProp;
  x2?: NumberProp;
  y2?: NumberProp;
  children?: ReactNode;
}) => createElement('linearGradient', props, children);
export const Stop = ({
  stopColor,
  ...props
}: {
  offset: NumberProp;
  stopColor: ColorValue;
  stopOpacity?: NumberProp;
}) => createElement('stop', { ...props, stopColor: stopColor as string });
