/*
 * Shows the guidance banner with a session from the test helpers and reads its texts and icons by
 * test id. Most cases use a straight road with one turn halfway, so that the distances and minutes
 * can be worked out by hand; they then change the step, move the driver, or leave out the route or
 * the trip.
 */
import { act, screen } from '@testing-library/react-native';
import { sampleMe, sampleTrip } from '../../../../test/session-fakes';
import type { NavRoute, Position, RouteStep, Trip } from '../../../session';
import { nav } from '../../../../test/main-fixtures';
import { disposeSessions, showWith } from '../../../../test/show-with';
import { NavBanner } from './nav-banner';

const pos: Position = { lat: 24.4705, lng: 54.3555, heading: 0 };
/**
 * Takes a degree of latitude as 111.195 km, so 1.5 km is about 0.0135 degrees. The longitude stays
 * the same, which keeps each point on the one straight road.
 */
const north = (km: number) => ({ lat: pos.lat + km / 111.195, lng: pos.lng });
// A 3 km road due north with a manoeuvre 1.5 km ahead.
const road = (step: Partial<RouteStep>, over: Partial<NavRoute> = {}) =>
  nav({
    points: [pos, north(0.75), north(1.5), north(3)],
    steps: [
      { type: 'depart', instruction: 'Head north', name: '', distanceM: 0, at: pos },
      {
        type: 'turn',
        modifier: 'left',
        instruction: 'Turn left onto Corniche Rd',
        name: 'Corniche Rd',
        distanceM: 1500,
        at: north(1.5),
        ...step,
      },
    ],
    distanceKm: 3,
    durationMin: 6,
    ...over,
  });

const show = (trip: Trip, route?: NavRoute) =>
  showWith(<NavBanner />, { me: sampleMe(), trip, pos, nav: route });
const text = (testID: string) => screen.getByTestId(testID);

// Disposes of the sessions after each case, so that none lives on into the next.
afterEach(disposeSessions);

describe('NavBanner', () => {
  it('draws nothing without a trip', async () => {
    await showWith(<NavBanner />, { me: sampleMe() });
    expect(screen.queryByTestId('nav-banner')).toBeNull();
  });

  it('announces the next manoeuvre with the distance and time still ahead', async () => {
    // 1500 m is past the 1000 m bound, so it is written in kilometres. The whole road is ahead,
    // which gives 6 * 3 / 3 = 6 minutes.
    await show(sampleTrip({ status: 'accepted' }), road({}));
    expect(text('nav-distance')).toHaveTextContent('1.5 km');
    expect(text('nav-instruction')).toHaveTextContent('Turn left onto Corniche Rd');
    expect(text('nav-icon-turnLeft')).toBeTruthy();
    expect(text('nav-leg')).toHaveTextContent('Pickup · Corniche Beach');
    expect(text('nav-remaining')).toHaveTextContent('3.0 km · 6 min');
    expect(screen.queryByTestId('nav-estimate')).toBeNull();
  });

  it('follows each new position in its figures', async () => {
    const t = await show(sampleTrip({ status: 'accepted' }), road({}));
    // Half a kilometre on, 2.5 of the 3 km remain: 6 * 2.5 / 3 = 5 minutes.
    act(() => t.session.pushPosition({ ...north(0.5), heading: 0 }));
    expect(text('nav-distance')).toHaveTextContent('1.0 km');
    expect(text('nav-remaining')).toHaveTextContent('2.5 km · 5 min');
    expect(text('nav-instruction')).toHaveTextContent('Turn left onto Corniche Rd');
    // The turn is now under 1000 m away, so its distance changes to metres, while the remaining 2
    // km stay in kilometres.
    act(() => t.session.pushPosition({ ...north(1), heading: 0 }));
    expect(text('nav-distance')).toHaveTextContent('500 m');
    expect(text('nav-remaining')).toHaveTextContent('2.0 km · 4 min');
  });

  // The type is looked at before the modifier, so a roundabout to the right keeps its own icon. A
  // "slight right" counts as a right turn because the modifier only has to contain the word.
  it.each<[Partial<RouteStep>, string]>([
    [{ type: 'roundabout', modifier: 'right' }, 'roundabout'],
    [{ type: 'turn', modifier: 'uturn' }, 'uturn'],
    [{ type: 'turn', modifier: 'slight right' }, 'turnRight'],
    [{ type: 'continue', modifier: 'straight' }, 'straight'],
    [{ type: 'arrive', modifier: undefined }, 'flag'],
  ])('draws %j as the %s icon', async (step, icon) => {
    await show(sampleTrip({ status: 'in_progress' }), road(step));
    expect(text(`nav-icon-${icon}`)).toBeTruthy();
  });

  it('heads for the place before any route is known', async () => {
    // An accepted trip heads for its pickup. With no route there is no remaining distance, so that
    // chip is left out instead of showing a zero.
    await show(sampleTrip({ status: 'accepted' }));
    expect(text('nav-distance')).toHaveTextContent('Starting route…');
    expect(text('nav-instruction')).toHaveTextContent('To Corniche Beach');
    expect(text('nav-icon-nav')).toBeTruthy();
    expect(screen.queryByTestId('nav-remaining')).toBeNull();
  });

  it('names the stop of an hourly hire under way', async () => {
    // With no drop-off to name, "stop" takes its place in both the instruction and the leg chip.
    await show(sampleTrip({ status: 'in_progress', service: 'HOURLY', dropoff: undefined }));
    expect(text('nav-instruction')).toHaveTextContent('To stop');
    expect(text('nav-leg')).toHaveTextContent('Drop-off · stop');
  });

  it('marks an estimate and gives its distance without minutes', async () => {
    // The chip is expected to show the 2 km between the two points, not the 2.6 km of distanceKm,
    // which serves only when no next step is found. The estimate source rules out minutes;
    // otherwise the least value of 1 would turn this zero duration into "1 min".
    const estimate = nav({
      points: [pos, north(2)],
      steps: [],
      source: 'estimate',
      distanceKm: 2.6,
      durationMin: 0,
    });
    await show(sampleTrip({ status: 'in_progress' }), estimate);
    expect(text('nav-leg')).toHaveTextContent('Drop-off · Yas Mall');
    expect(text('nav-remaining')).toHaveTextContent('2.0 km');
    expect(text('nav-estimate')).toHaveTextContent('Route estimate');
  });
});
