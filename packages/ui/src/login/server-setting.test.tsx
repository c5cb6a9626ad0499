/*
 * Drives the rendered server panel through presses and typing while the test controls both the
 * network and the storage. Requests made through the replaced `fetch` collect in `probes` and stay
 * pending until a test answers or fails them, which lets it choose the order of answers. Saved
 * addresses land in the `stored` map. The address in use lives outside the component and would
 * survive a test, so it is reset before each one. Most cases call `show` first and then `save`,
 * which expects a closed panel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { API_BASE_KEY, apiBase, setApiBase, setKeyValueStore } from '../server';
import { ServerSetting } from './server-setting';

/**
 * Has to equal what defaultApiBase() gives under test, since the first probe and the cases that
 * remove the stored address compare against it.
 */
const BUILT_IN = 'https://api.movra.app';
const EMULATOR = 'http://10.0.2.2:4000';

// One pending health answer per probe, settled by the test in whatever order it needs.
type Probe = { url: string; signal: AbortSignal; answer(status: number): void; fail(): void };
let probes: Probe[];
let stored: Map<string, string>;

// The new store goes in before the address is reset, so the reset works on this test's empty map
// and not on the store of the previous test.
beforeEach(async () => {
  probes = [];
  stored = new Map();
  setKeyValueStore({
    getItem: async (k) => stored.get(k) ?? null,
    setItem: async (k, v) => void stored.set(k, v),
    removeItem: async (k) => void stored.delete(k),
  });
  // Awaited before any render because ServerSetting reads apiBase() for its first state and probes
  // that address at once.
  await setApiBase(undefined);
  global.fetch = jest.fn(
    (url: string, init: { signal: AbortSignal }) =>
      new Promise((resolve, reject) => {
        // A real fetch rejects when its signal is aborted; without this line the promise would
        // stay pending after the time limit and the caption would not change.
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
        probes.push({
          url,
          signal: init.signal,
          // Follows the fetch rule that 200 to 299 counts as ok: 204 gives true, 500 gives false.
          answer: (status) => resolve({ ok: status >= 200 && status < 300, status }),
          fail: () => reject(new TypeError('Network request failed')),
        });
      }),
  ) as unknown as typeof fetch;
});

afterEach(() => {
  // Settle what is still pending so no probe timer outlives its test.
  for (const p of probes) p.fail();
  // Done here and not at the end of the time-limit test, so that real timers come back even when
  // that test fails.
  jest.useRealTimers();
});

/**
 * Lets finished promises, such as a store write, run their follow-up state updates before the next
 * assertion. Pending probes stay pending.
 */
const flush = () => act(async () => {});
/**
 * Returns the whole toggle row, whose text also holds "Change" or "Close"; that is why captions
 * are matched with `exact: false`.
 */
const caption = () => screen.getByTestId('server-toggle');

async function show() {
  render(<ServerSetting accent="#12B886" />);
  await flush();
}

/**
 * The first press toggles the panel, so it must be closed when this is called; on an open panel
 * the press would remove the input.
 */
async function save(draft: string) {
  fireEvent.press(screen.getByTestId('server-toggle'));
  fireEvent.changeText(screen.getByTestId('server-input'), draft);
  fireEvent.press(screen.getByTestId('server-save'));
  await flush();
}

describe('health caption', () => {
  it('probes the address in use when shown', async () => {
    await show();
    expect(probes.map((p) => p.url)).toEqual([`${BUILT_IN}/health`]);
    expect(caption()).toHaveTextContent('Server api.movra.app', { exact: false });
  });

  it.each([
    ['a 2xx answer', (p: Probe) => p.answer(204), 'Connected to api.movra.app'],
    ['a 500 answer', (p: Probe) => p.answer(500), "Can't reach api.movra.app"],
    ['a network failure', (p: Probe) => p.fail(), "Can't reach api.movra.app"],
  ])('after %s reads %j', async (_, settle, text) => {
    await show();
    await act(async () => settle(probes[0]));
    expect(caption()).toHaveTextContent(text, { exact: false });
  });

  it('gives up after 8 s without an answer', async () => {
    // Switched on before rendering so that the probe's time limit is set on the fake clock: at
    // 7999 ms the caption is still neutral, one more millisecond aborts the request.
    jest.useFakeTimers();
    await show();
    await act(() => jest.advanceTimersByTimeAsync(7999));
    expect(caption()).toHaveTextContent('Server api.movra.app', { exact: false });
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(probes[0].signal.aborted).toBe(true);
    expect(caption()).toHaveTextContent("Can't reach api.movra.app", { exact: false });
  });

  it.each([
    [
      'the new probe answers first',
      [
        ['new', "Can't reach 10.0.2.2:4000"],
        ['old', "Can't reach 10.0.2.2:4000"],
      ],
    ],
    [
      'the old probe answers first',
      [
        ['old', 'Server 10.0.2.2:4000'],
        ['new', "Can't reach 10.0.2.2:4000"],
      ],
    ],
  ])('ends with the result for the address in use when %s', async (_, steps) => {
    await show();
    await save(EMULATOR);
    expect(probes.map((p) => p.url)).toEqual([`${BUILT_IN}/health`, `${EMULATOR}/health`]);
    expect(caption()).toHaveTextContent('Server 10.0.2.2:4000', { exact: false });
    for (const [which, text] of steps) {
      // The old address answers, the new one cannot be reached.
      await act(async () => (which === 'old' ? probes[0].answer(200) : probes[1].fail()));
      expect(caption()).toHaveTextContent(text, { exact: false });
    }
  });
});

describe('panel', () => {
  it('opens and closes from its caption row, offering the presets', async () => {
    await show();
    expect(screen.queryByTestId('server-input')).toBeNull();
    fireEvent.press(caption());
    expect(caption()).toHaveTextContent('Close', { exact: false });
    // Label and host are separate texts, and their contents are joined without a space.
    expect(screen.getByTestId('server-preset-api-movra-app')).toHaveTextContent(
      'Movra test serverapi.movra.app',
    );
    expect(screen.getByTestId('server-preset-10-0-2-2-4000')).toHaveTextContent(
      'Android emulator (dev computer)10.0.2.2:4000',
    );
    // A preset already names the built-in address, so no extra entry is added.
    expect(screen.queryByText('Built-in')).toBeNull();
    expect(screen.getByTestId('server-input').props).toMatchObject({
      value: BUILT_IN,
      keyboardType: 'url',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    fireEvent.press(caption());
    expect(caption()).toHaveTextContent('Change', { exact: false });
    expect(screen.queryByTestId('server-input')).toBeNull();
  });

  it('marks the preset in use', async () => {
    await show();
    fireEvent.press(caption());
    // The component sets `aria-checked`; Pressable passes it on as the `checked` accessibility
    // state read here.
    const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;
    expect(selected('server-preset-api-movra-app')).toBe(true);
    expect(selected('server-preset-10-0-2-2-4000')).toBe(false);
  });

  // Pressing a preset saves at once, without "Save server", and closes the panel.
  it('saves a preset when pressed', async () => {
    await show();
    fireEvent.press(caption());
    fireEvent.press(screen.getByTestId('server-preset-10-0-2-2-4000'));
    await flush();
    expect(stored.get(API_BASE_KEY)).toBe(EMULATOR);
    expect(apiBase()).toBe(EMULATOR);
    expect(screen.queryByTestId('server-input')).toBeNull();
  });

  it.each([
    [
      'a typed address, without its trailing slashes',
      '  https://fleet.example.org///  ',
      'https://fleet.example.org',
    ],
    [
      'an address with an upper-case scheme',
      'HTTP://Fleet.Example:8080',
      'HTTP://Fleet.Example:8080',
    ],
  ])('stores %s', async (_, draft, want) => {
    await show();
    await save(draft);
    expect(stored.get(API_BASE_KEY)).toBe(want);
    expect(apiBase()).toBe(want);
    expect(screen.queryByTestId('server-input')).toBeNull();
    expect(probes.at(-1)?.url).toBe(`${want}/health`);
    // Reopening shows the cleaned address, because saving replaces the draft with the address in
    // use.
    fireEvent.press(caption());
    expect(screen.getByTestId('server-input').props.value).toBe(want);
  });

  it.each([['fleet.example.org'], ['ftp://fleet.example.org'], ['https://'], ['https:// x']])(
    'ignores %j: nothing stored, panel stays open, no message',
    async (draft) => {
      await show();
      await save(draft);
      expect(stored.has(API_BASE_KEY)).toBe(false);
      expect(apiBase()).toBe(BUILT_IN);
      expect(screen.getByTestId('server-input').props.value).toBe(draft);
      expect(probes).toHaveLength(1);
    },
  );

  // All three routes end in setApiBase(undefined): the typed address equals the default once its
  // slash is gone, "Default" passes undefined, and a blank draft normalises to undefined.
  it.each([
    ['the built-in address typed by hand', async () => save(`${BUILT_IN}/`)],
    [
      '"Default"',
      async () => {
        fireEvent.press(caption());
        fireEvent.press(screen.getByText('Default'));
        await flush();
      },
    ],
    ['an empty draft', async () => save('   ')],
  ])('removes the stored address for %s', async (_, act) => {
    stored.set(API_BASE_KEY, EMULATOR);
    // Set before rendering, so the panel starts on the emulator address and the first probe goes
    // there.
    await setApiBase(EMULATOR);
    await show();
    // This is the step from the table; the parameter hides the testing library's `act` inside this
    // callback.
    await act();
    expect(stored.has(API_BASE_KEY)).toBe(false);
    expect(apiBase()).toBe(BUILT_IN);
    expect(probes.map((p) => p.url)).toEqual([`${EMULATOR}/health`, `${BUILT_IN}/health`]);
  });

  // An unchanged address starts no new probe, so the status must stay as it was; reset to
  // checking, it would wait for an answer that never comes.
  it('starts no probe when the address in use is saved again', async () => {
    await show();
    await act(async () => probes[0].answer(200));
    await save(BUILT_IN);
    expect(probes).toHaveLength(1);
    expect(caption()).toHaveTextContent('Connected to api.movra.app', { exact: false });
  });

  // Closing removes the input but not the draft, which is state of ServerSetting itself.
  it('keeps the draft when closed without saving', async () => {
    await show();
    fireEvent.press(caption());
    fireEvent.changeText(screen.getByTestId('server-input'), 'https://draft.example');
    fireEvent.press(caption());
    fireEvent.press(caption());
    expect(screen.getByTestId('server-input').props.value).toBe('https://draft.example');
    expect(apiBase()).toBe(BUILT_IN);
  });

  it('uses the address even when it cannot be persisted', async () => {
    // Takes the place of the map store for this test; only writing fails, so the save reaches the
    // `catch` branch of the component.
    setKeyValueStore({
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => undefined,
    });
    await show();
    await save(EMULATOR);
    expect(apiBase()).toBe(EMULATOR);
    expect(caption()).toHaveTextContent('Server 10.0.2.2:4000', { exact: false });
  });
});
