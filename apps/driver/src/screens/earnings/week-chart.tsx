/*
 * Draws a pressable column for each day, with fares, flat fees and commission as bars on a common
 * baseline. barHeights turns the days' sums into heights, and the SVG shapes are placed by
 * subtracting those heights from the chart height, since y grows downwards. The chart holds no
 * state: a press sends day.index to onPick, and the pick returns through the picked prop. Being
 * memoised, it skips a redraw only while days, picked and onPick keep their identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, Shapes, T } from '@movra/ui';
import { barHeights, dayInitial, dayLine, type WeekDay } from './week';

/**
 * Both the SVG height and the full scale given to barHeights, so the tallest bar just fits.
 */
const CHART_HEIGHT = 110;
const FARE_WIDTH = 13;
const COMMISSION_WIDTH = 11;
const GAP = 2;
const STROKE = 1.5;
/**
 * An SVG stroke is centred on the rectangle's edge, half of it outside. The outline starts at 13 +
 * 2 + 0.75 = 15.75, its right edge lies at 26.75, and its paint ends at 27.5, which is this sum. A
 * smaller width would clip it.
 */
const DRAW_WIDTH = FARE_WIDTH + GAP + COMMISSION_WIDTH + STROKE;

export interface WeekChartProps {
  days: readonly WeekDay[];
  picked: number | undefined;
  onPick: (index: number) => void;
}

/**
 * Seven bars, oldest on the left: each day's fares, its flat fees in mint inside them, and
 * beside them the commission the same rides would have cost, as an outline.
 */
export const WeekChart = memo(function WeekChart({ days, picked, onPick }: WeekChartProps) {
  // Matches days by position. A height of 0 draws no shape, and the fees are drawn after the fares
  // so that they lie on top. The commission rectangle is shrunk by the stroke, so a height of 10
  // paints exactly 10; the Math.max there stops a height below 1.5 from going negative.
  const heights = barHeights(days, CHART_HEIGHT);
  return (
    <View style={styles.chart}>
      {days.map((day, i) => {
        const h = heights[i];
        const isPicked = picked === day.index;
        return (
          <Pressable
            key={day.index}
            testID={`week-bar-${day.index}`}
            accessibilityRole="button"
            accessibilityLabel={dayLine(day)}
            accessibilityState={{ selected: isPicked }}
            onPress={() => onPick(day.index)}
            style={[styles.column, isPicked ? styles.picked : null]}
          >
            <Shapes.Svg width={DRAW_WIDTH} height={CHART_HEIGHT}>
              {h.fares > 0 ? (
                <Shapes.Rect
                  x={0}
                  y={CHART_HEIGHT - h.fares}
                  width={FARE_WIDTH}
                  height={h.fares}
                  rx={3}
                  fill={colors.primary2}
                  fillOpacity={day.isToday ? 0.55 : 0.3}
                />
              ) : null}
              {h.fees > 0 ? (
                <Shapes.Rect
                  x={0}
                  y={CHART_HEIGHT - h.fees}
                  width={FARE_WIDTH}
                  height={h.fees}
                  rx={2}
                  fill={colors.mint}
                />
              ) : null}
              {h.commission > 0 ? (
                <Shapes.Rect
                  x={FARE_WIDTH + GAP + STROKE / 2}
                  y={CHART_HEIGHT - h.commission + STROKE / 2}
                  width={COMMISSION_WIDTH}
                  height={Math.max(0, h.commission - STROKE)}
                  rx={2}
                  fill="none"
                  stroke={colors.coral}
                  strokeWidth={STROKE}
                />
              ) : null}
            </Shapes.Svg>
            <T
              w={day.isToday ? 'extrabold' : 'bold'}
              size={12}
              color={day.isToday ? colors.primary : colors.mute}
              style={styles.initial}
            >
              {dayInitial(day)}
            </T>
            <View style={[styles.mark, day.isToday ? styles.todayMark : null]} />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Every column keeps the 4-point mark, without colour except for today, so the columns stay
 * equally tall.
 */
const styles = StyleSheet.create({
  // Reaches into the card's padding, so that seven columns are 44 points wide on a 360 screen.
  chart: { flexDirection: 'row', marginHorizontal: -10, marginTop: 14 },
  column: {
    flex: 1,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    paddingTop: 6,
    paddingBottom: 4,
    borderRadius: 10,
  },
  picked: { backgroundColor: colors.primaryLight },
  initial: { marginTop: 6 },
  mark: { width: 4, height: 4, borderRadius: 2, marginTop: 3 },
  todayMark: { backgroundColor: colors.primary },
});
