/*
 * Renders Icon and inspects the SVG elements it produces, rather than comparing snapshots. `draw`
 * gathers the outer Svg, the stroking group, the shapes and their fills, and the tests check these
 * for unknown names, defaults, stroke styles and fill roles. Several expectations repeat values
 * from the glyph table, so a changed width or an added icon has to be changed here too.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { Circle, G, Path, Rect, Svg } from 'react-native-svg';
import { colors } from '../theme/colors';
import { Icon, ICON_NAMES } from './icon';

// The test renderer ships without types here; this is the part of its instances the test reads.
type Drawn = { props: Record<string, unknown>; findAllByType(type: never): Drawn[] };
/**
 * Matches by component identity, so the types passed in must be the very components that Icon
 * renders.
 */
const byType = (root: Drawn, type: unknown) => root.findAllByType(type as never);

function draw(element: ReactElement) {
  const { UNSAFE_root } = render(element);
  const [svg] = byType(UNSAFE_root, Svg);
  // Svg wraps its children in a group of its own; the glyph's group is the one that strokes.
  const groups = byType(UNSAFE_root, G).filter((g) => g.props.strokeWidth !== undefined);
  // Collected type by type, not in drawing order: paths, then circles, then rects. For "search",
  // drawn as circle then path, the path would come first, and `fills` follows the same order.
  const shapes = [Path, Circle, Rect].flatMap((type) => byType(UNSAFE_root, type));
  return { svg, group: groups[0], shapes, fills: shapes.map((s) => s.props.fill) };
}

describe('Icon', () => {
  it('draws an empty square of the requested size for an unknown name', () => {
    const { svg, shapes, group } = draw(<Icon name="teleport" size={31} />);
    expect([svg.props.width, svg.props.height]).toEqual([31, 31]);
    expect(group).toBeUndefined();
    expect(shapes).toHaveLength(0);
  });

  it.each(['toString', 'constructor', '__proto__'])(
    'treats the inherited key %s as unknown',
    (name) => {
      // A plain `GLYPHS[name]` would find an inherited member here, and mapping over its missing
      // `shapes` would throw; the own-property check is what leads to the empty square.
      expect(draw(<Icon name={name} />).shapes).toHaveLength(0);
    },
  );

  it('knows 37 names, each drawn on the 24-unit square at 20 points by default', () => {
    // Has to be raised with each icon added to the table.
    expect(ICON_NAMES).toHaveLength(37);
    for (const name of ICON_NAMES) {
      const { svg, shapes, group } = draw(<Icon name={name} />);
      expect([svg.props.width, svg.props.viewBox]).toEqual([20, '0 0 24 24']);
      expect(shapes.length).toBeGreaterThan(0);
      expect(group.props.stroke).toBe(colors.ink);
    }
  });

  it('draws "airport" and "plane" as the same glyph', () => {
    expect(draw(<Icon name="airport" />).shapes.map((s) => s.props.d)).toEqual(
      draw(<Icon name="plane" />).shapes.map((s) => s.props.d),
    );
  });

  // Undefined caps mark the glyphs with `ownStroke`: Icon then sets no cap, while the rounded
  // joins stay.
  it.each([
    ['search', 2.4, 'round'],
    ['back', 2.6, 'round'],
    ['arrow', 2.4, 'round'],
    ['close', 2.4, 'round'],
    ['check', 2.6, 'round'],
    ['power', 2.6, 'round'],
    ['uturn', 2.4, 'round'],
    ['roundabout', 2.4, 'round'],
    ['flag', 2.2, 'round'],
    ['turnLeft', 2.6, 'round'],
    ['home', 2, 'round'],
    ['star', 1.5, undefined],
    ['plane', 1.5, undefined],
    ['bolt', 1.6, undefined],
    ['nav', 1.8, undefined],
  ])('strokes "%s" %d wide with caps %s', (name, width, caps) => {
    const { group } = draw(<Icon name={name} />);
    expect(group.props.strokeWidth).toBe(width);
    expect(group.props.strokeLinecap).toBe(caps);
    expect(group.props.strokeLinejoin).toBe('round');
  });

  // The expected arrays hold one fill per shape. In the crosshair both shapes are circles, so they
  // keep their drawing order, dot before ring.
  it.each([
    ['star without fill is solid in its colour', 'star', undefined, ['red']],
    ['star with fill "none" is an outline', 'star', 'none', ['none']],
    ['star takes the given fill', 'star', 'gold', ['gold']],
    ['nav is an outline without fill', 'nav', undefined, ['none']],
    ['nav takes the given fill', 'nav', 'gold', ['gold']],
    ['bolt takes the given fill', 'bolt', 'gold', ['gold']],
    ['plane is an outline without fill', 'plane', undefined, ['none']],
    ['crosshair dot is solid, its ring is not', 'crosshair', undefined, ['red', 'none']],
    ['crosshair dot takes the given fill', 'crosshair', 'gold', ['gold', 'none']],
    ['check ignores a fill', 'check', 'gold', ['none']],
    ['camera ignores a fill', 'camera', 'gold', ['none', 'none']],
  ])('%s', (_, name, fill, expected) => {
    expect(draw(<Icon name={name} color="red" fill={fill} />).fills).toEqual(expected);
  });
});
