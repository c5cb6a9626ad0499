// Browsers fetch the map's views as a chunk of their own: only the screens after sign-in draw a
// map, so the sign-in screen comes up without them. The app fetches the chunk while the sign-in
// screen is shown (`loadMapViews`); once it is in memory the views draw at once, and before that
// they suspend until it arrives.
import { use } from 'react';
import type { NativeMapProps } from './native-map-props';
import type { MapProperties } from './types';

type Views = typeof import('./map-views');

let views: Views | undefined;
let loading: Promise<Views> | undefined;

function load(): Promise<Views> {
  loading ??= import('./map-views').then(
    (m) => (views = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

function useViews(): Views {
  return views ?? use(load());
}

/** Fetches the map's views once; a failed fetch is tried again on the next call. */
export function loadMapViews(): Promise<void> {
  return load().then(() => undefined);
}

export function TileMap(props: MapProperties) {
  const { TileMap: View } = useViews();
  return <View {...props} />;
}

export function NativeMap(props: NativeMapProps) {
  const { NativeMap: View } = useViews();
  return <View {...props} />;
}

export function MovraMap(props: MapProperties) {
  const { MovraMap: View } = useViews();
  return <View {...props} />;
}
