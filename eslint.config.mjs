import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Never log anything named like a credential, whatever the log call.
const noSecretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/(token|Token|code|Code|otp|Otp|secret|Secret|password|Password)$/]",
  message: 'Do not log tokens, codes or secrets.',
};

// Boundaries between the app's parts and its test support. They use the typescript-eslint form
// of the rule, so that other import rules (the backend's layers) can sit beside them unchanged.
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
  message: 'Only the development pages import `@movra/ui/dev`; everything else uses `@movra/ui`.',
};
const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const shipped = ['packages/*/src/**', 'apps/*/src/**'];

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
      'no-restricted-syntax': ['error', noSecretLogging],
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
  // Boundaries (see above). Each file gets one list, so the blocks do not overlap.
  { files: ['**/*.{ts,tsx,js,mjs,cjs}'], rules: restrict(uiDevEntry) },
  { files: shipped, ignores: tests, rules: restrict(uiDevEntry, testSupport) },
  { files: ['apps/driver/src/screens/**'], rules: restrict(uiDevEntry, sessionInside) },
  {
    files: ['apps/driver/src/screens/**'],
    ignores: tests,
    rules: restrict(uiDevEntry, sessionInside, testSupport),
  },
  { files: ['apps/driver/src/dev/**'], rules: restrict(testSupportButDevKit) },
);
