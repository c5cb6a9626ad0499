/*
 * Checks that components reading the session through `useStore` redraw only for the slice they
 * select, and that the provider starts the session it is handed. Each test builds a session with
 * `createTestSession`, renders readers under `StoreProvider` and drives the session directly,
 * inside `act` so that React applies the redraws before the assertions. Redraw counts collect in a
 * record shared by the tests and emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import type { StoreValue } from './session-state';
import { StoreProvider, useStore } from './store-provider';
import { createTestSession, sampleMe } from '../../test/session-fakes';

let renders: Record<string, number> = {};
const count = (id: string) => {
  renders[id] = (renders[id] ?? 0) + 1;
};

function Reader({ id, pick }: { id: string; pick: (s: StoreValue) => unknown }) {
  const value = useStore(pick);
  return <Text testID={id}>{JSON.stringify(value)}</Text>;
}

/** A reader whose every redraw is counted under its id. */
function Counted(props: { id: string; pick: (s: StoreValue) => unknown }) {
  // React calls `onRender` with the profiler's id first, and only when something inside it
  // rendered, so each reader needs its own profiler and a distinct id.
  return (
    <Profiler id={props.id} onRender={count}>
      <Reader {...props} />
    </Profiler>
  );
}

beforeEach(() => {
  renders = {};
});

it('redraws a selecting reader only when its slice changes', () => {
  const t = createTestSession({ state: { screen: 'main', me: sampleMe() } });
  render(
    <StoreProvider session={t.session}>
      <Counted id="screen" pick={(s) => s.screen} />
      <Counted id="pos" pick={(s) => s.pos} />
      <Counted id="go" pick={(s) => s.go} />
    </StoreProvider>,
  );
  expect(renders).toEqual({ screen: 1, pos: 1, go: 1 });
  // The push stores a new `pos` object, so only that selector's result differs by Object.is; `go`
  // stays the same function because every update spreads the same `actions` object.
  act(() => t.session.pushPosition({ lat: 1, lng: 2, heading: 3 }));
  expect(renders).toEqual({ screen: 1, pos: 2, go: 1 });
  expect(screen.getByTestId('pos')).toHaveTextContent('{"lat":1,"lng":2,"heading":3}');
  act(() => t.session.getState().go('earnings'));
  expect(renders).toEqual({ screen: 2, pos: 2, go: 1 });
  expect(screen.getByTestId('screen')).toHaveTextContent('"earnings"');
});

it('gives the whole value without a selector', () => {
  const t = createTestSession({ state: { screen: 'profile' } });
  function Whole() {
    const s = useStore();
    return <Text testID="whole">{`${s.screen} ${s.ready} ${typeof s.act}`}</Text>;
  }
  render(
    <StoreProvider session={t.session}>
      <Whole />
    </StoreProvider>,
  );
  expect(screen.getByTestId('whole')).toHaveTextContent('profile true function');
});

it('runs the start check of the session it is given', async () => {
  const t = createTestSession();
  render(
    <StoreProvider session={t.session}>
      <Counted id="ready" pick={(s) => s.ready} />
    </StoreProvider>,
  );
  // `start` sets `ready` only after awaiting, so this empty async act lets its pending promises
  // settle first.
  await act(async () => undefined);
  expect(screen.getByTestId('ready')).toHaveTextContent('true');
});

it('says what is missing when used outside the provider', () => {
  // React also reports a render error through `console.error`; the mock keeps that expected noise
  // out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Counted id="x" pick={(s) => s.screen} />)).toThrow(
    'useStore needs a StoreProvider above it',
  );
  quiet.mockRestore();
});
