/*
 * Renders the driver app's root and checks what is drawn at each stage of starting: typeface
 * loading, start check pending, and sign-in. The real store runs on a test session with fake
 * ports, slipped in by wrapping `StoreProvider`. Each test sets the font result and any held
 * server reply before rendering, since the start check begins once the store mounts. Assertions
 * then read the host tree, through `column` where the frame itself matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useFonts } from 'expo-font';
import { colors } from '@movra/ui';
import { App } from './app';
import { createTestSession, settle, type TestSession } from '../test/session-fakes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

// The real store, started against fake ports instead of the device and a server.
let mockTest: TestSession;
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`; hence `mockTest`.
jest.mock('./session', () => {
  const actual = jest.requireActual('./session');
  return {
    ...actual,
    // `mockTest` is read at render time, not when the factory runs, so each test gets the session
    // its `beforeEach` made. `session` comes after the spread and wins over one passed in props.
    StoreProvider: (props: { children?: ReactNode }) =>
      jest
        .requireActual<typeof import('react')>('react')
        .createElement(actual.StoreProvider, { ...props, session: mockTest.session }),
  };
});

const mockUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;

// A new session per test keeps recorded calls and stored tokens from leaking between tests. Fonts
// start as not loaded, so a test that wants the app itself must override that.
beforeEach(() => {
  mockTest = createTestSession();
  mockUseFonts.mockReturnValue([false, null]);
  // The sign-in screen's server panel probes the server.
  global.fetch = jest.fn(async () => ({ ok: true })) as unknown as typeof fetch;
});

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

// The drawn tree: the column's host node and the node around it.
function column(): { node: Node; parent: Node } {
  // Depth-first search that carries the parent along, because the JSON nodes hold no link upwards.
  // Text children are skipped, and the root counts as its own parent.
  const visit = (n: Node, parent: Node): { node: Node; parent: Node } | undefined => {
    if (n.props.testID === 'app-column') return { node: n, parent };
    for (const c of n.children ?? []) {
      const hit = typeof c === 'string' ? undefined : visit(c, n);
      if (hit) return hit;
    }
    return undefined;
  };
  const root = screen.toJSON() as Node;
  const hit = visit(root, root);
  if (!hit) throw new Error('no app column drawn');
  return hit;
}

const signInShown = () => screen.queryByText('Driver sign in') !== null;

describe('App', () => {
  it('shows only the night background while the typeface loads', () => {
    render(<App />);
    const only = screen.toJSON();
    expect(only).toMatchObject({ type: 'View', children: null });
    expect(StyleSheet.flatten((only as { props: { style: unknown } }).props.style)).toMatchObject({
      flex: 1,
      backgroundColor: colors.night,
    });
    // No request at all shows that the store has not started its check before the typeface is
    // ready.
    expect(mockTest.rest.calls).toEqual([]);
  });

  it('shows the night column alone until the start check ends, then the sign-in', async () => {
    mockUseFonts.mockReturnValue([true, null]);
    mockTest.rest.stored = 'old-token';
    // Keeps the reply back until `release` is called, so the pending state can be inspected. The
    // account that comes back is a rider's, and the driver app ends on sign-in.
    const release = mockTest.rest.hold('GET /v1/me', () => ({ user: { role: 'rider' } }));
    render(<App />);
    await act(() => settle());

    expect(mockTest.rest.paths()).toEqual(['GET /v1/me']);
    expect(column().node.children).toBeNull();
    expect(signInShown()).toBe(false);

    // Released inside `act`, so the updates that follow the reply are applied before the next
    // assertion.
    await act(release);
    expect(signInShown()).toBe(true);
  });

  it('frames the app in a column at most 440 wide, centred on night', async () => {
    mockUseFonts.mockReturnValue([true, null]);
    render(<App />);
    await act(() => settle());
    // Both nodes are needed: the width limit sits on the column, while the centring sits on its
    // parent.
    const { node, parent } = column();
    expect(StyleSheet.flatten(node.props.style)).toMatchObject({
      flex: 1,
      width: '100%',
      maxWidth: 440,
      backgroundColor: colors.night,
      overflow: 'hidden',
    });
    expect(node.props.edges).toEqual({
      top: 'additive',
      bottom: 'additive',
      left: 'off',
      right: 'off',
    });
    expect(StyleSheet.flatten(parent.props.style)).toMatchObject({
      flex: 1,
      alignItems: 'center',
      backgroundColor: colors.night,
    });
    expect(signInShown()).toBe(true);
  });
});
