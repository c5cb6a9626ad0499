/*
 * Renders gradients and reads the props of the SVG elements they produce, to check each angle's
 * end point and that two instances do not share a paint.
 */
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { LinearGradient, Rect } from 'react-native-svg';
import { Gradient } from './gradient';

type Drawn = { props: Record<string, unknown> };
const all = (root: { findAllByType(t: never): Drawn[] }, type: unknown) =>
  root.findAllByType(type as never);

describe('Gradient', () => {
  it.each([
    ['diag', 1, 0.6],
    ['vertical', 0, 1],
    ['horizontal', 1, 0],
  ] as const)('%s runs from the top left to (%d, %d)', (angle, x2, y2) => {
    const { UNSAFE_root } = render(<Gradient from="#111" to="#222" angle={angle} />);
    const [gradient] = all(UNSAFE_root, LinearGradient);
    // The start is passed as string literals and the end as numbers from the angle table, hence
    // the mixed types.
    expect(gradient.props).toMatchObject({ x1: '0', y1: '0', x2, y2 });
  });

  it('gives every instance its own paint, each filled with its own colours', () => {
    const { UNSAFE_root } = render(
      <View>
        <Gradient from="#111" to="#222" />
        <Gradient from="#333" to="#444" angle="vertical" />
      </View>,
    );
    const ids = all(UNSAFE_root, LinearGradient).map((g) => g.props.id);
    const fills = all(UNSAFE_root, Rect).map((r) => r.props.fill);
    expect(new Set(ids).size).toBe(2);
    // Order matters here: the first rectangle must refer to the first gradient's id, not just to
    // one that exists.
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9-]+$/);
  });
});
