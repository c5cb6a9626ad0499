import { join } from 'node:path';
import { platformPairProblems } from '@movra/test-kit/platform-pairs';

// The compiler loads React Native's and Expo's types for the app's pairs.
jest.setTimeout(60_000);

it('has phone files that fit their web twins', () => {
  expect(platformPairProblems(join(__dirname, '..'))).toEqual([]);
});
