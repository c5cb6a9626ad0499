/*
 * Checks that `openUrl` and `openSettings` turn the outcome of React Native's `Linking` into a
 * boolean: a resolved call gives true, a rejected one gives false and no rejection reaches the
 * caller.
 */
import { Linking } from 'react-native';
import { openSettings, openUrl } from './open-url';

describe('openUrl', () => {
  it('hands the link to the platform and reports that it was taken', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(openUrl('https://www.google.com/maps/dir/?api=1')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1');
  });

  it('turns a refusal into false instead of a rejection', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app can open it'));
    await expect(openUrl('geo:0,0')).resolves.toBe(false);
  });
});

describe('openSettings', () => {
  it.each([
    ['taken', () => Promise.resolve(), true],
    ['refused', () => Promise.reject(new Error('no settings app')), false],
  ])('answers whether the platform %s it', async (_n, answer, taken) => {
    const open = jest.spyOn(Linking, 'openSettings').mockImplementation(answer);
    // `jest.spyOn` on a method already spied returns the existing spy, which may still hold the
    // previous row's call and break the count of one.
    open.mockClear();
    await expect(openSettings()).resolves.toBe(taken);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
