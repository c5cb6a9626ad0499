/*
 * Runs `farStep` through a table of car positions and trip states, and checks the question it
 * asks, or undefined when the step may go ahead at once. Rows cover both sides of the two distance
 * limits, which place is measured to, and the states in which no question is asked. A row lists
 * just what differs from a live device fix at the pickup of an accepted trip; the test body fills
 * in the rest.
 */
import type { Trip } from '../../../session';
import { farStep, type FarStepInput } from './far-step';

// One degree of latitude along a meridian is 111.195 km on the core's sphere.
const KM_PER_DEG = 111.195;
const PICKUP = { lat: 24.4672, lng: 54.3667, name: 'Corniche Beach', address: '' };
const DROPOFF = { lat: 24.4539, lng: 54.3773, name: 'Qasr Al Watan', address: '' };
/**
 * Moves along the meridian only, so the distance to the start is `km` itself, with no correction
 * for longitude.
 */
const north = (p: { lat: number; lng: number }, km: number) => ({
  lat: p.lat + km / KM_PER_DEG,
  lng: p.lng,
  heading: 0,
});

type Case = [
  label: string,
  input: Partial<Omit<FarStepInput, 'trip'>> & { trip: Partial<Trip> },
  asked: { action: string; question: string; confirmText: string } | undefined,
];

const arrive = (question: string) => ({ action: 'arrive', question, confirmText: 'Arrive anyway' });
const complete = (question: string) => ({
  action: 'complete',
  question,
  confirmText: 'Complete anyway',
});

describe('farStep', () => {
  // The limit is compared with the unrounded distance: 0.31 km asks although its text reads 0.3.
  // The 0.4 km completion lies between the two limits, so it would ask if the pickup's limit were
  // used.
  it.each<Case>([
    [
      'arrival 7.5 km off asks',
      { pos: north(PICKUP, 7.5), trip: { status: 'accepted' } },
      arrive("You're 7.5 km from the pickup."),
    ],
    [
      'arrival just past 300 m asks, with one decimal',
      { pos: north(PICKUP, 0.31), trip: { status: 'accepted' } },
      arrive("You're 0.3 km from the pickup."),
    ],
    [
      'arrival within 300 m goes',
      { pos: north(PICKUP, 0.29), trip: { status: 'accepted' } },
      undefined,
    ],
    [
      'arrival measures to the pickup, not the drop-off',
      { pos: north(DROPOFF, 0.1), trip: { status: 'accepted' } },
      arrive("You're 1.7 km from the pickup."),
    ],
    [
      'completion 22.4 km off asks',
      { pos: north(DROPOFF, 22.4), trip: { status: 'in_progress' } },
      complete("You're 22.4 km from the drop-off."),
    ],
    [
      'completion 0.4 km off goes (the drop-off allows 500 m)',
      { pos: north(DROPOFF, 0.4), trip: { status: 'in_progress' } },
      undefined,
    ],
    [
      'completion just past 500 m asks',
      { pos: north(DROPOFF, 0.52), trip: { status: 'in_progress' } },
      complete("You're 0.5 km from the drop-off."),
    ],
    [
      'completion measures to the drop-off, not the pickup',
      { pos: north(PICKUP, 0), trip: { status: 'in_progress' } },
      complete("You're 1.8 km from the drop-off."),
    ],
    [
      'an hourly hire without a drop-off completes anywhere',
      { pos: north(DROPOFF, 22.4), trip: { status: 'in_progress', dropoff: undefined } },
      undefined,
    ],
    [
      'the start at the pickup never asks',
      { pos: north(PICKUP, 9), trip: { status: 'arriving' } },
      undefined,
    ],
    [
      'a simulated car never asks',
      { gps: 'simulated', pos: north(PICKUP, 7.5), trip: { status: 'accepted' } },
      undefined,
    ],
    [
      'no position never asks',
      { gps: 'off', pos: north(DROPOFF, 7.5), trip: { status: 'in_progress' } },
      undefined,
    ],
    [
      'a stale device fix never asks',
      { gpsStale: true, pos: north(DROPOFF, 7.5), trip: { status: 'in_progress' } },
      undefined,
    ],
  ])('%s', (_label, { trip, ...over }, asked) => {
    // `trip` is taken out of the row first so that its fields merge over the defaults instead of
    // replacing the whole trip. An explicit `dropoff: undefined` still overwrites the default,
    // which the hourly case relies on.
    const input: FarStepInput = {
      pos: north(PICKUP, 0),
      gps: 'device',
      gpsStale: false,
      ...over,
      trip: { id: 't-9', status: 'accepted', pickup: PICKUP, dropoff: DROPOFF, ...trip },
    };
    expect(farStep(input)).toEqual(asked && { tripId: 't-9', ...asked });
  });
});
