import js from '@eslint/js';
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
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // The arrows between the app's folders point one way: the root (app/) uses the features, the
  // features use the shared folders, and the library below them knows no UI at all.
  ...features.map((feature) => ({
    files: [`app/src/features/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/app/*'], message: 'Only the root imports the root.' },
            {
              group: features
                .filter((other) => other !== feature)
                .map((other) => `@/features/${other}/*`),
              message: 'A feature never imports another: move what both need to a shared folder.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['app/src/{components,hooks,navigation,state,device}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app/*', '@/features/*'],
              message: 'Shared code never imports the root or a feature.',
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
            {
              group: [
                '@/app/*',
                '@/features/*',
                '@/components/*',
                '@/navigation/*',
                '@/hooks/*',
                '@/state/*',
                '!@/state/persisted',
              ],
              message: 'The library uses only itself, the device layer and the stored settings.',
            },
          ],
        },
      ],
    },
  },
);
