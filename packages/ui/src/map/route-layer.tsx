import { StyleSheet } from 'react-native';
import { Svg, Path } from '../svg';
import { colors } from '../theme';
import { routePathData } from './route-path';
import type { MapRoute } from './types';
import type { TileViewport } from './viewport';

export const DEFAULT_ROUTE_WIDTH = 5;
export const CASING_EXTRA = 4;
export const DASH: readonly number[] = [2, 9];

/** Casing under a solid route: white on a light map, a violet glow on a dark one. */
export const casingColor = (dark: boolean) =>
  dark ? 'rgba(124,108,255,0.35)' : 'rgba(255,255,255,0.9)';

/** The routes of the tile map as vector lines, each with its casing directly beneath it. */
export function RouteLayer({
  routes,
  vp,
  dark,
}: {
  routes: readonly MapRoute[];
  vp: TileViewport;
  dark: boolean;
}) {
  return (
    <Svg width={vp.w} height={vp.h} style={styles.fill}>
      {routes.map((r, i) => {
        const d = routePathData(r.points, r.curve, vp);
        if (!d) return null;
        const width = r.width ?? DEFAULT_ROUTE_WIDTH;
        return [
          r.dashed ? null : (
            <Path
              key={`c${i}`}
              d={d}
              fill="none"
              stroke={casingColor(dark)}
              strokeWidth={width + CASING_EXTRA}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ),
          <Path
            key={`r${i}`}
            d={d}
            fill="none"
            stroke={r.color ?? colors.primary}
            strokeWidth={width}
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeDasharray={r.dashed ? [...DASH] : undefined}
          />,
        ];
      })}
    </Svg>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' },
});
