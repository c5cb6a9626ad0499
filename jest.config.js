// One Jest run for the whole repository: plain Node projects for the core, the backend and the
// repository's scripts, jest-expo for the React Native packages, and the browser tests last.
// Node runs modern JavaScript as it is: strip the types and turn modules into CommonJS, nothing
// more. (Browser tests hand functions to the page as source text, so they must not be rewritten
// to call helpers that exist only in the test process.)
const nodeTransform = {
  '\\.[cm]?[jt]sx?$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

const node = (name, dir) => ({
  displayName: name,
  rootDir: `<rootDir>/${dir}`,
  testEnvironment: 'node',
  transform: nodeTransform,
  testMatch: ['<rootDir>/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  setupFiles: ['<rootDir>/../../jest.setup-tz.js'],
});

// `jest-expo` runs the phone code as iOS; the Android twin runs it again as Android, for the
// branches on `Platform.OS` and the `.android` files. The session's rules and their fuzz tests
// read no platform, so they run once.
const platformTransform = (platform) => ({
  '\\.[jt]sx?$': [
    'babel-jest',
    { presets: ['babel-preset-expo'], caller: { name: 'metro', bundler: 'metro', platform } },
  ],
});

const native = (name, dir, platform = 'ios') => ({
  displayName: platform === 'ios' ? name : `${name}-${platform}`,
  preset: platform === 'ios' ? 'jest-expo' : `jest-expo/${platform}`,
  rootDir: `<rootDir>/${dir}`,
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist/',
    // `x.android.test.tsx`: what only Android has (its back button), run in that project only.
    ...(platform === 'ios'
      ? ['\\.android\\.test\\.tsx?$']
      : ['/src/session/', 'fuzz\\.test\\.tsx?$']),
  ],
  // jest-expo's platform presets pass Babel only the platform, relying on a Babel config file,
  // which this repository does not need: give them Expo's preset as the iOS project has it.
  ...(platform === 'ios' ? {} : { transform: platformTransform(platform) }),
  setupFiles: ['<rootDir>/../../jest.setup-tz.js', '<rootDir>/../../jest.setup-native.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-maps|socket.io-client|engine.io-client|engine.io-parser|socket.io-parser|@socket.io/.*))',
  ],
});

module.exports = {
  // Rendering whole screens on a busy machine (CI shares it with browser builds) can pass 5 s.
  testTimeout: 15_000,
  projects: [
    node('core', 'packages/core'),
    node('devserver', 'apps/devserver'),
    {
      displayName: 'scripts',
      rootDir: '<rootDir>/scripts',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/**/*.test.ts'],
      setupFiles: ['<rootDir>/../jest.setup-tz.js'],
    },
    native('ui', 'packages/ui'),
    native('driver', 'apps/driver'),
    native('ui', 'packages/ui', 'android'),
    native('driver', 'apps/driver', 'android'),
    {
      displayName: 'scripts',
      rootDir: '<rootDir>/scripts',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/**/*.test.ts'],
      setupFiles: ['<rootDir>/../jest.setup-tz.js'],
    },
    {
      displayName: 'e2e',
      rootDir: '<rootDir>/e2e',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/**/*.e2e.ts'],
      setupFiles: ['<rootDir>/../jest.setup-tz.js'],
      globalSetup: '<rootDir>/support/global-setup.ts',
      globalTeardown: '<rootDir>/support/global-teardown.ts',
    },
  ],
};
