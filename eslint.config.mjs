import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Never log anything named like a credential, whatever the log call: `console.*`, a `log` or
// `logger` function, and the backend's logger (`log.info`, `request.log.warn`, `app.log.error`).
const SECRET_NAME =
  'Identifier[name=/(token|Token|code|Code|otp|Otp|secret|Secret|password|Password)$/]';
const LOG_CALLS = [
  "CallExpression[callee.object.name='console']",
  'CallExpression[callee.name=/^(log|logger)$/]',
  'CallExpression[callee.object.name=/^(log|logger)$/]',
  'CallExpression[callee.object.property.name=/^(log|logger)$/]',
];
const noSecretLogging = LOG_CALLS.map((call) => ({
  selector: `${call} ${SECRET_NAME}`,
  message: 'Do not log tokens, codes or secrets.',
}));

// Boundaries between the app's parts and its test support. They use the core rule and the
// backend's layers its typescript-eslint twin, so that both hold on the same file.
const sessionInside = {
  group: ['**/session/*'],
  message: 'Screens reach the session through its index (`session/index.ts`).',
};
const testSupport = {
  group: ['**/test/*', '@movra/test-kit', '@movra/test-kit/*', '@testing-library/*'],
  message: 'Shipped code never imports test support.',
};
const testSupportButDevKit = {
  group: [...testSupport.group, '!**/test/dev-kit'],
  message: 'Development pages use the fakes through `apps/driver/test/dev-kit.ts` only.',
};
const uiDevEntry = {
  group: ['@movra/ui/dev', '@movra/ui/src/*'],
  message:
    'Only the development pages import `@movra/ui/dev`; everything else uses `@movra/ui` (or `@movra/ui/start`).',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const shipped = ['packages/*/src/**', 'apps/*/src/**'];

// The reference backend's layers, lowest first: shared records and helpers, storage, services
// (each line may use the lines above it), transport, then the server that wires them and its
// entries. A module imports from its own folder and from lower layers only, never sideways.
const BACKEND_SRC = 'apps/devserver/src';
const BACKEND_LAYERS = [
  ['errors', 'wire', 'settings', 'util'],
  ['db'],
  ['auth', 'media', 'routing'],
  ['trips'],
  ['drivers', 'demo'],
  ['http', 'realtime'],
  ['server'],
  ['main', 'index'],
];

// A new folder or top-level file must find its place in the table before it lints.
const unplaced = readdirSync(new URL(`./${BACKEND_SRC}`, import.meta.url))
  .map((name) => name.replace(/\.ts$/, ''))
  .filter((name) => !name.endsWith('.test') && !BACKEND_LAYERS.flat().includes(name));
if (unplaced.length > 0) {
  throw new Error(`Give ${unplaced.join(', ')} a layer in BACKEND_LAYERS (eslint.config.mjs)`);
}

// Folder modules reach the others through "../", the files at the top through "./".
const restrictBackendImports = (files, prefix, unit, allowed, above) => ({
  files,
  ignores: ['**/*.test.ts'],
  rules: {
    // The typescript-eslint twin of the rule, so other import rules on these files stay in force.
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^${prefix}(${above.join('|')})(/|$)`,
            message: `"${unit}" ${allowed.length > 0 ? `imports only from ${allowed.join(', ')}` : 'imports no other backend module'}: the backend's layers go one way (apps/devserver/README.md).`,
          },
          { regex: '^(\\.\\./)+test(/|$)', message: 'Shipped code never imports test support.' },
        ],
      },
    ],
  },
});

const backendLayering = BACKEND_LAYERS.flatMap((layer, level) =>
  layer.flatMap((unit) => {
    const allowed = BACKEND_LAYERS.slice(0, level).flat();
    const above = BACKEND_LAYERS.flat().filter(
      (other) => other !== unit && !allowed.includes(other),
    );
    return [
      restrictBackendImports([`${BACKEND_SRC}/${unit}.ts`], '\\./', unit, allowed, above),
      restrictBackendImports(
        [`${BACKEND_SRC}/${unit}/**/*.ts`],
        '(\\.\\./)+',
        unit,
        allowed,
        above,
      ),
    ];
  }),
);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/coverage/**',
      '**/data/**',
      'e2e/screenshots/**',
      'e2e/.web-build/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'no-restricted-syntax': ['error', ...noSecretLogging],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app writes no log.
    files: ['packages/ui/src/**', 'apps/driver/src/**', 'packages/core/src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  // Boundaries (see above). A later block replaces the rule's list, so each names all its own.
  { files: ['**/*.{ts,tsx,js,mjs,cjs}'], rules: restrict(uiDevEntry) },
  { files: shipped, ignores: tests, rules: restrict(uiDevEntry, testSupport) },
  { files: ['apps/driver/src/screens/**'], rules: restrict(uiDevEntry, sessionInside) },
  {
    files: ['apps/driver/src/screens/**'],
    ignores: tests,
    rules: restrict(uiDevEntry, sessionInside, testSupport),
  },
  { files: ['apps/driver/src/dev/**'], rules: restrict(testSupportButDevKit) },
  {
    // The typescript-eslint twin, which tells a type import from a value import.
    files: ['apps/driver/**', 'packages/ui/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@movra/contract',
              allowTypeImports: true,
              message:
                'The app takes the wire contract as types only (`import type`): no schema in its bundle.',
            },
          ],
        },
      ],
    },
  },
  ...backendLayering,
);
