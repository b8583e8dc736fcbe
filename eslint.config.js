import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Bare names are matched exactly, so a folder of our own called "net" is not mistaken for Node's.
const nodeBuiltinNames = ['fs', 'path', 'os', 'http', 'https', 'net', 'tls', 'crypto', 'child_process', 'url', 'stream', 'dns'];
const nodeBuiltinPaths = nodeBuiltinNames.map((name) => ({ name, message: 'Browser code cannot use Node modules; ask the host instead.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'fixtures/.cache/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    // Browser code runs in the page: no Node modules, nothing of the host's.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nodeBuiltinPaths,
          patterns: [
            { group: ['node:*'], message: 'Browser code cannot use Node modules; ask the host instead.' },
            { group: ['**/host/**', 'better-sqlite3', 'undici'], message: 'Browser code reaches the host only through protocol/.' },
            { group: ['**/fixtures/**'], message: 'Fixtures belong to tests.' },
          ],
        },
      ],
    },
  },
  {
    // The host stands in for the device: it never imports the app's views or React.
    files: ['host/**/*.ts'],
    ignores: ['host/**/*.test.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/app/**', '**/src/screens/**', '**/src/ui/**', '**/*.tsx', 'react', 'react-dom', 'react-router'], message: 'The host never imports views.' },
            { group: ['**/fixtures/**'], message: 'Fixtures belong to tests.' },
          ],
        },
      ],
    },
  },
  {
    // The protocol module is what both sides share; it depends on neither.
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: nodeBuiltinPaths, patterns: [{ group: ['../*', 'node:*'], message: 'The protocol stands alone.' }] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'testing/**', 'fixtures/**', 'scripts/**', 'bench/**', '*.ts', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
