import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = [
  'home',
  'search',
  'cities',
  'city',
  'place',
  'bookmarks',
  'article',
  'profile',
  'account',
];

/** The folders every feature may use, and which use no feature. */
const shared = ['components', 'hooks', 'navigation', 'state', 'device'].map(
  (folder) => `app/src/${folder}`,
);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      'android/**',
      'ios/**',
      'app/android/**',
      'app/ios/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Unused parameters before a used one stay (a callback's shape); a property left out of
      // a rest copy is what the copy is for.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'admin/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  // The arrows between the app's folders point one way: the root (app/) uses the features, the
  // features use the shared folders, and the library below them knows no UI at all. The zones
  // are folders, so an import is judged by the file it reaches, whether written with `@/` or as
  // a relative path.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            ...features.map((feature) => ({
              target: `app/src/features/${feature}`,
              from: features
                .filter((other) => other !== feature)
                .map((other) => `app/src/features/${other}`),
              message: 'A feature never imports another: move what both need to a shared folder.',
            })),
            {
              target: 'app/src/features',
              from: 'app/src/app',
              message: 'Only the root imports the root.',
            },
            {
              target: shared,
              from: ['app/src/app', 'app/src/features'],
              message: 'Shared code never imports the root or a feature.',
            },
          ],
        },
      ],
    },
  },
  {
    // The library reads no setting and no app state: what it needs of them it is given. Its
    // tests may wire it to the real settings, as the app's start does.
    files: ['app/src/lib/**/*.ts', 'app/src/config/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: ['app/src/lib', 'app/src/config'],
              from: [
                'app/src/app',
                'app/src/features',
                ...shared.filter((d) => !d.endsWith('/device')),
              ],
              message: 'The library uses only itself and the device layer.',
            },
          ],
        },
      ],
    },
  },
  {
    // The library stays free of the UI toolkit so it can be tested and reused without a DOM framework.
    files: ['app/src/lib/**/*.ts', 'app/src/config/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', '@ionic/*', '@capacitor/*'],
              message: 'The library knows no UI toolkit and no device plugin.',
            },
          ],
        },
      ],
    },
  },
);
