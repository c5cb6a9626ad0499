/*
 * Checks the attention rule as a pure function, then the bounded memory of offered trip ids. Each
 * table row passes the looks before and after a change and compares the whole step list, so order
 * counts as much as content. Repeat offers get a test of their own, because the table's rows all
 * answer that no trip was offered before.
 */
import { sampleOffer, sampleTrip } from '../../test/session-fakes';
import {
  attentionSteps,
  OfferedIds,
  type AttentionLook,
  type AttentionStep,
} from './attention-rules';

const offer = (id: string) =>
  sampleOffer({ trip: sampleTrip({ id, status: 'requested', fareMinor: 1950 }), pickupKm: 0.4 });
/**
 * 1950 minor units read as AED 19.50. The text carries no trip id, so this one step fits offer a
 * and offer b alike.
 */
const ring: AttentionStep = {
  type: 'ring',
  text: 'New ride offer: AED 19.50, pickup 0.4 km away.',
};
const offline: AttentionLook = { online: false };
const online: AttentionLook = { online: true };
const never = () => false;

describe('attentionSteps', () => {
  it.each<[string, AttentionLook, AttentionLook, AttentionStep[]]>([
    [
      'going online gets ready and keeps the screen on',
      offline,
      online,
      [{ type: 'prepare' }, { type: 'hold' }],
    ],
    ['going offline lets the screen sleep', online, offline, [{ type: 'release' }]],
    ['a new offer while online rings', online, { online: true, offer: offer('a') }, [ring]],
    [
      'an offer that arrives with the online record rings after getting ready',
      offline,
      { online: true, offer: offer('a') },
      [{ type: 'prepare' }, { type: 'hold' }, ring],
    ],
    [
      'an offer replaced by another clears the first and rings the second',
      { online: true, offer: offer('b') },
      { online: true, offer: offer('a') },
      [{ type: 'clear' }, ring],
    ],
    [
      'an offer that goes clears its notice',
      { online: true, offer: offer('a') },
      online,
      [{ type: 'clear' }],
    ],
    [
      'the same trip again changes nothing',
      { online: true, offer: offer('a') },
      { online: true, offer: offer('a') },
      [],
    ],
    ['an offer while offline is not rung', offline, { online: false, offer: offer('a') }, []],
  ])('%s', (_case, before, now, steps) => {
    // The two looks hold separately built offers, so the same-trip row passes only because the
    // rule compares trip ids, not objects.
    expect(attentionSteps(before, now, never)).toEqual(steps);
  });

  it('does not ring a trip offered before, even after another came between', () => {
    expect(attentionSteps(online, { online: true, offer: offer('a') }, (id) => id === 'a')).toEqual(
      [],
    );
  });
});

describe('OfferedIds', () => {
  it('forgets the oldest past its limit, and counts a trip seen again as recent', () => {
    const ids = new OfferedIds(2);
    ids.add('a');
    ids.add('b');
    ids.add('a');
    ids.add('c');
    // The order runs a b, then b a, then b a c, and the limit of 2 drops b. `has` can be handed to
    // map bare because it is an arrow field tied to its instance.
    expect(['a', 'b', 'c'].map(ids.has)).toEqual([true, false, true]);
  });
});
