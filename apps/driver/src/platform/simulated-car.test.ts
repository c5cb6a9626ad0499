/*
 * Runs `simulatedCarAllowed` over a table of build facts. The settings "1" and "0" decide before
 * platform and `dev` are looked at; with any other value, such as "yes", web and development
 * builds are allowed and phone release builds are not.
 */
import { simulatedCarAllowed, type BuildFacts } from './simulated-car';

it.each<[string, BuildFacts, boolean]>([
  ['a web build', { setting: undefined, os: 'web', dev: false }, true],
  ['a phone development build', { setting: undefined, os: 'android', dev: true }, true],
  ['a phone release build', { setting: undefined, os: 'ios', dev: false }, false],
  ['a phone release build with the setting "1"', { setting: '1', os: 'android', dev: false }, true],
  ['a web build with the setting "0"', { setting: '0', os: 'web', dev: false }, false],
  ['a phone development build with "0"', { setting: '0', os: 'ios', dev: true }, false],
  ['an unknown value: the default', { setting: 'yes', os: 'ios', dev: false }, false],
])('%s', (_n, facts, allowed) => {
  expect(simulatedCarAllowed(facts)).toBe(allowed);
});
