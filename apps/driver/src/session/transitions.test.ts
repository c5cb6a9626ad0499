/*
 * Runs `transition` over two tables of rows, one for realtime events and one for the answers to
 * the session's own actions. Each row holds the fields at arrival, the event, and the whole
 * outcome expected: the patch plus any follow-up. The rows share the fixtures below with no reset
 * between them, which works because `transition` builds new patches and does not write to the
 * fields or the event it is given.
 */
import { INITIAL_FIELDS, type SessionFields } from './session-state';
import { sampleLedger, sampleMe, sampleOffer, sampleTrip } from '../../test/session-fakes';
import { transition, type FollowUp, type SessionEvent, type Transition } from './transitions';

/**
 * The rows for accepted trips need this sample's driver id to be "d-1": a trip naming "d-1" is
 * taken, one naming "d-2" is not.
 */
const me = sampleMe();
const held = sampleTrip({ id: 't-1', status: 'in_progress' });
/**
 * Its trip id differs from that of `held`, so cancelling "t-1" must leave this offer and
 * cancelling "t-5" must drop it.
 */
const offer = sampleOffer({ trip: sampleTrip({ id: 't-5', status: 'requested' }) });
/**
 * Carries a ledger so that the row which finds it in the trip list also proves the entry is passed
 * on whole.
 */
const finished = sampleTrip({ id: 't-1', status: 'completed', ledger: sampleLedger() });
/**
 * A signed-in state. `over` is spread last, so a row can also clear a default: `fields({ me:
 * undefined })` gives a session whose record is not loaded.
 */
const fields = (over: Partial<SessionFields> = {}): SessionFields => ({
  ...INITIAL_FIELDS,
  ready: true,
  screen: 'main',
  token: 'tok',
  me,
  ...over,
});
/**
 * `then` is left out when not given, because strict equality tells a key holding undefined from an
 * absent one. `{ offer: undefined }` is itself truthy, so the going-offline row keeps its `then`.
 */
const refresh = (hadTrip: boolean, awaited: boolean, then?: FollowUp['then']): FollowUp => ({
  type: 'refreshMe',
  hadTrip,
  awaited,
  ...(then ? { then } : {}),
});
/**
 * Matches by content, not identity. It also asserts that there is no follow-up, since it has no
 * such key.
 */
const unchanged: Transition = { patch: {} };

// Strict equality throughout: a field set to undefined (cleared) is not a field left alone.
type Row = [name: string, state: SessionFields, event: SessionEvent, outcome: Transition];

// Nobody waits for a refresh started by a realtime event, so `awaited` is false throughout this
// table, and `hadTrip` comes from the fields at arrival.
describe('realtime events', () => {
  const next = sampleOffer({ trip: sampleTrip({ id: 't-2', status: 'requested' }) });
  const completed = sampleTrip({ id: 't-1', status: 'completed' });
  // Matches neither the trip id nor the driver of the other fixtures: a completion is applied
  // without comparing either, and overwrites one already shown.
  const elsewhere = sampleTrip({ id: 't-9', status: 'completed', driver: { id: 'd-2' } });
  // Takes a number as well, to show that ids are compared without conversion: 5 does not match an
  // offer whose trip is "5", so the patch must not name `offer`.
  const cancelled = (id: string | number) => sampleTrip({ id, status: 'cancelled' });
  // Sets no status, so the sample's default must be neither completed nor cancelled, or these rows
  // would never reach the driver comparison.
  const accepted = (driver?: { id: string | number }) => sampleTrip({ id: 't-3', driver });

  // Each row is spread into the callback's arguments, and its first element fills the %s of the
  // test's title.
  it.each<Row>([
    [
      'an offer replaces the one held, with a trip in hand and offline',
      fields({ offer, trip: held }),
      { type: 'trip:offer', offer: next },
      { patch: { offer: next } },
    ],
    [
      'offer_closed for the offer held drops it',
      fields({ offer }),
      { type: 'trip:offer_closed', tripId: 't-5' },
      { patch: { offer: undefined } },
    ],
    [
      'offer_closed for another trip changes nothing',
      fields({ offer }),
      { type: 'trip:offer_closed', tripId: 't-2' },
      unchanged,
    ],
    [
      'offer_closed with the same digits as a number changes nothing',
      fields({ offer: sampleOffer({ trip: sampleTrip({ id: '5' }) }) }),
      { type: 'trip:offer_closed', tripId: 5 },
      unchanged,
    ],
    [
      'offer_closed without an offer changes nothing',
      fields(),
      { type: 'trip:offer_closed', tripId: 't-5' },
      unchanged,
    ],
    [
      'a completion of the trip in hand: completed, and a refresh that keeps the car',
      fields({ trip: held }),
      { type: 'trip:update', trip: completed },
      { patch: { trip: undefined, completed }, followUp: refresh(true, false) },
    ],
    [
      "a completion with no trip, of another driver's trip, with me unloaded: applied all the same",
      fields({ me: undefined, completed }),
      { type: 'trip:update', trip: elsewhere },
      { patch: { trip: undefined, completed: elsewhere }, followUp: refresh(false, false) },
    ],
    [
      'a cancellation ends the trip, keeps an offer for another trip and refreshes',
      fields({ trip: held, offer }),
      { type: 'trip:update', trip: cancelled('t-1') },
      { patch: { trip: undefined }, followUp: refresh(true, false) },
    ],
    [
      "a cancellation of the offer's trip drops the offer too",
      fields({ offer }),
      { type: 'trip:update', trip: cancelled('t-5') },
      { patch: { trip: undefined, offer: undefined }, followUp: refresh(false, false) },
    ],
    [
      "a cancellation with the offer's id as a number keeps the offer",
      fields({ offer: sampleOffer({ trip: sampleTrip({ id: '5' }) }) }),
      { type: 'trip:update', trip: cancelled(5) },
      { patch: { trip: undefined }, followUp: refresh(false, false) },
    ],
    [
      'an accepted trip for this driver is taken, replacing the one held',
      fields({ trip: held }),
      { type: 'trip:update', trip: accepted({ id: 'd-1' }) },
      { patch: { trip: accepted({ id: 'd-1' }) } },
    ],
    [
      'an accepted trip for another driver changes nothing',
      fields({ trip: held }),
      { type: 'trip:update', trip: accepted({ id: 'd-2' }) },
      unchanged,
    ],
    [
      "an accepted trip with the driver's id as a number changes nothing",
      fields({ me: sampleMe({ id: '1' }) }),
      { type: 'trip:update', trip: accepted({ id: 1 }) },
      unchanged,
    ],
    [
      'an accepted trip without a driver changes nothing',
      fields(),
      { type: 'trip:update', trip: accepted() },
      unchanged,
    ],
    [
      'an accepted trip while me is not loaded changes nothing',
      fields({ me: undefined }),
      { type: 'trip:update', trip: accepted({ id: 'd-1' }) },
      unchanged,
    ],
  ])('%s', (_name, state, event, outcome) => {
    // `toEqual` would ignore keys holding undefined, so `{ offer: undefined }` and `{}` would pass
    // for each other and the rows that drop an offer could not be told from those that keep it.
    expect(transition(state, event)).toStrictEqual(outcome);
  });
});

// Here the caller waits, so each refresh has `awaited` true. `hadTrip` is fixed at true for a
// completed `act`, and for `online:answered` is copied from the event, not read from the fields.
describe('answers to actions', () => {
  // Any status but completed would do for the `act` row; the active-trip rows reuse it as the
  // server's answer.
  const arriving = sampleTrip({ status: 'arriving' });
  const completed = sampleTrip({ status: 'completed' });

  // In the row that finds `finished`, another completed trip, "t-0", comes first in the list, so
  // picking the first completed trip would fail: the id selects the entry, and only then is its
  // status looked at.
  it.each<Row>([
    [
      'accept takes the trip and drops whatever offer is held, keeping the error',
      fields({ offer, error: 'kept' }),
      { type: 'accept:answered', trip: held },
      { patch: { trip: held, offer: undefined } },
    ],
    [
      'a failed accept shows the message and drops the offer all the same',
      fields({ offer }),
      { type: 'accept:failed', message: 'Offer taken' },
      { patch: { error: 'Offer taken', offer: undefined } },
    ],
    [
      'decline drops the offer once answered',
      fields({ offer }),
      { type: 'decline:answered' },
      { patch: { offer: undefined } },
    ],
    [
      'act takes an answer that is not a completion as the trip',
      fields({ trip: held }),
      { type: 'act:answered', trip: arriving },
      { patch: { trip: arriving } },
    ],
    [
      'act with a completion moves it to completed and waits for a refresh that keeps the car',
      fields({ trip: held }),
      { type: 'act:answered', trip: completed },
      { patch: { trip: undefined, completed }, followUp: refresh(true, true) },
    ],
    [
      'a failed act shows the message and keeps the trip',
      fields({ trip: held }),
      { type: 'act:failed', message: 'Too early' },
      { patch: { error: 'Too early' } },
    ],
    [
      'going online waits for a refresh that may move the car, without a trip at call time',
      fields({ offer }),
      { type: 'online:answered', online: true, hadTrip: false },
      { patch: {}, followUp: refresh(false, true) },
    ],
    [
      'going offline drops the offer only once the refresh has succeeded',
      fields({ offer, trip: held }),
      { type: 'online:answered', online: false, hadTrip: true },
      { patch: {}, followUp: refresh(true, true, { offer: undefined }) },
    ],
    [
      'photo_required opens the profile screen without an error',
      fields(),
      { type: 'online:failed', message: 'Add a photo', code: 'photo_required' },
      { patch: { screen: 'profile' } },
    ],
    [
      'another refusal of going online shows its message',
      fields(),
      { type: 'online:failed', message: 'Blocked', code: 'blocked' },
      { patch: { error: 'Blocked' } },
    ],
    [
      'the active trip at sign-in replaces the one held',
      fields({ trip: held }),
      { type: 'active:answered', trip: arriving, missedUpdates: false },
      { patch: { trip: arriving } },
    ],
    [
      'no active trip at sign-in leaves the trip held',
      fields({ trip: held }),
      { type: 'active:answered', missedUpdates: false },
      unchanged,
    ],
    [
      'the active trip after missed updates replaces the one held',
      fields({ trip: held }),
      { type: 'active:answered', trip: arriving, missedUpdates: true },
      { patch: { trip: arriving } },
    ],
    [
      'no active trip after missed updates drops the trip held: it ended meanwhile',
      fields({ trip: held }),
      { type: 'active:answered', missedUpdates: true },
      { patch: { trip: undefined } },
    ],
    [
      'a trip that ended unseen and is in the list as completed shows its completion',
      fields(),
      {
        type: 'trips:answered',
        endedId: 't-1',
        trips: [sampleTrip({ id: 't-0', status: 'completed' }), finished],
      },
      { patch: { completed: finished } },
    ],
    [
      'a trip that ended unseen as a cancellation shows nothing',
      fields(),
      { type: 'trips:answered', endedId: 't-1', trips: [sampleTrip({ status: 'cancelled' })] },
      unchanged,
    ],
    [
      'a trip that ended unseen and is missing from the list shows nothing',
      fields(),
      {
        type: 'trips:answered',
        endedId: 't-1',
        trips: [sampleTrip({ id: 't-0', status: 'completed' })],
      },
      unchanged,
    ],
  ])('%s', (_name, state, event, outcome) => {
    // Strictness also pins what a rule must not touch: after an accept the held error stays
    // because the patch has no `error` key, and going offline must give an empty patch, with the
    // offer's removal only in the follow-up's `then`.
    expect(transition(state, event)).toStrictEqual(outcome);
  });
});
