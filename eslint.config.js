// Lint: the recommended sets, plus the layer rules as import restrictions per folder.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import globals from 'globals';

const FEATURES = ['marketdata', 'account', 'ordering', 'positions', 'funds', 'homepage', 'following', 'rewards', 'ov'];

/** Relative imports from a file `depth` folders down that reach one of the given top folders. */
const reaching = (folders, depth) => `^${depth === 0 ? '\\./' : '(\\.\\./)'.repeat(depth)}(${folders.join('|')})([./]|$)`;

/** One block per depth below each folder, so that a climb is matched only when it reaches the top. */
const restrict = (folders, banned, message) =>
  [1, 2, 3, 4].map((depth) => ({
    files: folders.map((f) => `${f}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`),
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: reaching(banned, depth), message }] }] },
  }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'workSpace/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.tsx'],
    ...react.configs.flat.recommended,
  },
  {
    files: ['**/*.tsx'],
    ...react.configs.flat['jsx-runtime'],
  },
  {
    settings: { react: { version: '19.1' } },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // a leading underscore marks a name kept on purpose; destructuring to leave fields out is a use;
      // the React default import is left over from the classic JSX transform
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^(_|React$)',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // Chinese text sets ideographic spaces on purpose, in template texts as in strings
      'no-irregular-whitespace': ['error', { skipTemplates: true }],
      // the shell's and the servers' records are loose by nature: `any` is the honest type at those edges
      '@typescript-eslint/no-explicit-any': 'off',
      // screens are class components typed by TypeScript
      'react/prop-types': 'off',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'testkit/**', '**/fixtures.{ts,tsx}', '**/*.fakes.ts', '**/testKit.tsx', 'e2e/**', 'shell/**'],
    rules: {
      // test doubles and the shell's drawn stand-ins are render functions, not named components
      'react/display-name': 'off',
    },
  },

  // The layers: app/ → features → core/ and texts/; shell/ only from the browser entry and testkit/;
  // devserver/ stands apart from all of it.
  ...restrict(['core', 'texts'], [...FEATURES, 'app', 'shell'], 'core/ and texts/ lie below the features and app/, and know no shell.'),
  ...restrict(FEATURES, ['app', 'shell'], 'Features lie below app/ and know no shell.'),
  ...restrict(['app'], ['shell'], 'The layer knows no shell: only the browser entry and testkit/ install it.'),
  {
    files: ['index.ts', 'index.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: reaching(['shell'], 0), message: 'The layer knows no shell.' }] }] },
  },
  ...restrict(['devserver'], ['app', 'core', 'texts', 'shell', 'index', ...FEATURES], 'The stand-in servers import nothing of the app.'),
);
