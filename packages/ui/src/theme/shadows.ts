import type { ViewStyle } from 'react-native';

// One `boxShadow` string per preset. React Native 0.85 draws `boxShadow` on iOS and Android
// (new architecture) and react-native-web passes it through as CSS, so one value looks the same
// everywhere; the older shadowColor/shadowOffset/elevation props have no spread, render
// differently per platform, and elevation ignores colour on most Android versions.
type ShadowStyle = Readonly<Pick<ViewStyle, 'boxShadow'>>;

function shadow(x: number, y: number, blur: number, spread: number, rgba: string): ShadowStyle {
  return { boxShadow: `${x}px ${y}px ${blur}px ${spread}px ${rgba}` };
}

const INK = '15, 18, 34';

export const shadows = {
  card: shadow(0, 6, 24, 0, `rgba(${INK}, 0.08)`),
  fab: shadow(0, 6, 18, 0, `rgba(${INK}, 0.14)`),
  sheet: shadow(0, -10, 40, 0, `rgba(${INK}, 0.12)`),
  button: shadow(0, 10, 24, -6, 'rgba(91, 75, 255, 0.55)'),
  mintButton: shadow(0, 10, 24, -6, 'rgba(18, 184, 134, 0.55)'),
  photo: shadow(0, 4, 4, 0, `rgba(${INK}, 0.18)`),
} as const;
