import { useEffect, useState } from 'react';
// @ts-expect-error -- no @types/react-dom is installed; the one function used is typed below.
import { flushSync as untypedFlushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { haversineKm, pointAlong, polylineLengthKm, type LatLng } from '@movra/core';
import { colors, useMovraFonts } from '@movra/ui';
import { MainScreen } from '../screens/main/main-screen';
import { StoreProvider, type NavRoute, type Position, type RouteStep } from '../session';
import {
  createTestSession,
  FakeClock,
  FakeRest,
  sampleMe,
  sampleTrip,
  settle,
  type TestSession,
} from '../../test/dev-kit';

// The main screen on a session over fakes, for timing one position update at a time in a
// browser: /perf-main?scenario=trip (driving to the drop-off with the banner and a road route)
// or ?scenario=offline (the offline card; the map alone follows the car). The page offers
//   window.__runPerf(n)   → times of the next n position updates along the route, which is cut
//                           into ?steps= positions (300 when not given); runs continue from
//                           where the last one stopped
//   window.__runEmpty(n)  → times of n commits of a leaf that draws nothing, React's floor

const flushSync: <R>(fn: () => R) => R = untypedFlushSync;

type Scenario = 'trip' | 'offline';

/**
 * Milliseconds per update: the commit alone, and the whole update, until the task after the
 * frame that shows it (the style, layout and paint of that frame and the layout observers and
 * other callbacks the commit queued for it).
 */
export interface PerfTimes {
  commit: number[];
  whole: number[];
}

interface PerfApi {
  scenario: Scenario;
  isolated: boolean;
  runPerf(n: number): Promise<PerfTimes>;
  runEmpty(n: number): Promise<PerfTimes>;
}

declare global {
  interface Window {
    __perf?: PerfApi;
    __runPerf?: (n: number) => Promise<PerfTimes>;
    __runEmpty?: (n: number) => Promise<PerfTimes>;
  }
}

const PICKUP = { lat: 24.4539, lng: 54.3773, name: 'Corniche Beach', address: 'Corniche Rd W' };
const DROPOFF = { lat: 24.4672, lng: 54.6031, name: 'Yas Mall', address: 'Yas Island' };
/** Road points about every 40 m, as a routing service draws a city route. */
const POINT_SPACING_KM = 0.04;
const TURNS = 14;

/** A staircase of streets from pickup to drop-off, densified, with a step at every corner. */
function perfRoute(): { points: LatLng[]; steps: RouteStep[] } {
  const corners: LatLng[] = [PICKUP];
  for (let i = 1; i <= TURNS; i++) {
    const prev = corners[corners.length - 1];
    const f = i / TURNS;
    corners.push(
      i % 2 === 1
        ? { lat: prev.lat, lng: PICKUP.lng + (DROPOFF.lng - PICKUP.lng) * f }
        : { lat: PICKUP.lat + (DROPOFF.lat - PICKUP.lat) * f, lng: prev.lng },
    );
  }
  corners.push({ lat: DROPOFF.lat, lng: DROPOFF.lng });
  const points: LatLng[] = [corners[0]];
  const steps: RouteStep[] = [];
  for (let c = 1; c < corners.length; c++) {
    const a = corners[c - 1];
    const b = corners[c];
    const km = haversineKm(a, b);
    const parts = Math.max(1, Math.round(km / POINT_SPACING_KM));
    for (let k = 1; k <= parts; k++) {
      points.push({
        lat: a.lat + ((b.lat - a.lat) * k) / parts,
        lng: a.lng + ((b.lng - a.lng) * k) / parts,
      });
    }
    const last = c === corners.length - 1;
    const name = `Street ${c}`;
    steps.push({
      type: last ? 'arrive' : 'turn',
      modifier: last ? undefined : c % 2 === 1 ? 'left' : 'right',
      instruction: last
        ? 'Arrive at destination'
        : `Turn ${c % 2 === 1 ? 'left' : 'right'} onto ${name}`,
      name,
      distanceM: Math.round(km * 1000),
      at: b,
    });
  }
  return { points, steps };
}

/** n positions spread evenly along the route, each heading along its segment. */
function positionsAlong(points: readonly LatLng[], n: number): Position[] {
  const km = polylineLengthKm(points);
  return Array.from({ length: n }, (_, i) => {
    const p = pointAlong(points, (km * (i + 0.5)) / n);
    return { lat: p.lat, lng: p.lng, heading: p.heading };
  });
}

/** How many positions the drive along the route is cut into. */
function stepsFromUrl(): number {
  const asked =
    typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('steps');
  const n = Number(asked);
  return Number.isInteger(n) && n > 0 ? n : 300;
}

function scenarioFromUrl(): Scenario {
  const asked =
    typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('scenario');
  return asked === 'offline' ? 'offline' : 'trip';
}

interface Rig {
  scenario: Scenario;
  test: TestSession;
  route: { points: LatLng[]; steps: RouteStep[] };
  /** The positions of the drive, and the index of the next one to push. */
  path: Position[];
  next: number;
}

function createRig(scenario: Scenario): Rig {
  const route = perfRoute();
  const rest = new FakeRest();
  // Routes stay as given: a re-route would swap the line under the measurement.
  rest.hold('POST /v1/routes', () => ({}));
  if (scenario === 'offline') {
    const test = createTestSession({
      rest,
      state: {
        screen: 'main',
        me: sampleMe({ online: false }),
        pos: { ...route.points[0], heading: 90 },
      },
    });
    return { scenario, test, route, path: positionsAlong(route.points, stepsFromUrl()), next: 0 };
  }
  const clock = new FakeClock();
  const start = clock.now();
  const nav: NavRoute = {
    target: 'dropoff',
    points: route.points,
    steps: route.steps,
    distanceKm: polylineLengthKm(route.points),
    durationMin: 26,
    source: 'osrm',
    fetchedAt: start,
  };
  const test = createTestSession({
    rest,
    clock,
    state: {
      screen: 'main',
      // A token opens the (fake) channel, so positions go out through the throttle as on a drive.
      token: 'perf-session',
      me: sampleMe({ online: true, onlineSince: new Date(start - 42 * 60000).toISOString() }),
      trip: sampleTrip({ status: 'in_progress', pickup: PICKUP, dropoff: DROPOFF }),
      nav,
      pos: { ...route.points[0], heading: 90 },
    },
  });
  return { scenario, test, route, path: positionsAlong(route.points, stepsFromUrl()), next: 0 };
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Runs `fn` at the start of the next animation frame; gives the time of the task after it. */
function inFrame(fn: () => void): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      fn();
      // A message posted now is handled once the browser has rendered this frame.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

/**
 * Times each update alone, with a painted frame between two, as fixes arrive on a phone. Each
 * update is made at the start of a frame, so the frame that shows it follows at once and no
 * wait for the display is counted.
 */
async function timeEach(n: number, update: (i: number) => void): Promise<PerfTimes> {
  const times: PerfTimes = { commit: [], whole: [] };
  for (let i = 0; i < n; i++) {
    await nextFrame();
    let t0 = 0;
    let t1 = 0;
    const done = await inFrame(() => {
      t0 = performance.now();
      // Store listeners of useSyncExternalStore render and commit inside flushSync, effects too.
      flushSync(() => update(i));
      t1 = performance.now();
    });
    times.commit.push(t1 - t0);
    times.whole.push(done - t0);
  }
  return times;
}

let bumpLeaf: (() => void) | undefined;

/** Renders nothing visible; its commits measure what React costs with no work in them. */
function Leaf() {
  const [n, setN] = useState(0);
  useEffect(() => {
    bumpLeaf = () => setN((v) => v + 1);
    return () => {
      bumpLeaf = undefined;
    };
  }, []);
  return <View testID="perf-leaf" accessibilityLabel={String(n)} />;
}

export function PerfMainPage() {
  const fontsLoaded = useMovraFonts();
  const [rig] = useState(() => createRig(scenarioFromUrl()));

  useEffect(() => () => rig.test.session.dispose(), [rig]);

  useEffect(() => {
    if (!fontsLoaded) return;
    let busy = false;
    const guard = async (run: () => Promise<PerfTimes>) => {
      if (busy) throw new Error('a run is already going');
      busy = true;
      try {
        // Let the session finish opening its channel and watch before the first timing.
        await settle();
        await nextFrame();
        return await run();
      } finally {
        busy = false;
      }
    };
    const api: PerfApi = {
      scenario: rig.scenario,
      isolated: typeof crossOriginIsolated !== 'undefined' && crossOriginIsolated,
      runPerf: (n) =>
        guard(() =>
          timeEach(n, () => {
            rig.test.session.pushPosition(rig.path[rig.next % rig.path.length]);
            rig.next++;
          }),
        ),
      runEmpty: (n) =>
        guard(() =>
          timeEach(n, () => {
            if (!bumpLeaf) throw new Error('the leaf is not mounted');
            bumpLeaf();
          }),
        ),
    };
    window.__perf = api;
    window.__runPerf = api.runPerf;
    window.__runEmpty = api.runEmpty;
    return () => {
      delete window.__perf;
      delete window.__runPerf;
      delete window.__runEmpty;
    };
  }, [fontsLoaded, rig]);

  if (!fontsLoaded) return <View style={styles.fill} />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
      <View testID="perf-main" style={styles.column}>
        <StoreProvider session={rig.test.session}>
          <MainScreen />
        </StoreProvider>
        <Leaf />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.night },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: colors.night,
  },
});
