const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native services are reached only through src/platform, so that tests can put
// a fake behind the same contract and the web build can bring its own.
const platformOnly = [
  'expo-sqlite',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-clipboard',
  'expo-sharing',
  'expo-document-picker',
];

const platformPaths = [
  ...platformOnly.map((name) => ({ name, message: 'Use the layer in src/platform.' })),
  {
    name: 'react-native',
    importNames: ['Linking', 'Share'],
    message: 'Use the layer in src/platform.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      '.bench/*',
      'node_modules/*',
      'e2e/.artifacts/*',
      '.expo/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['scripts/**/*.{js,cjs,mjs}', '*.config.js', 'plugins/**/*.js'],
    // Node runs these as they are: no bundler inlines their environment.
    rules: { 'expo/no-dynamic-env-var': 'off' },
    languageOptions: {
      globals: {
        Buffer: 'readonly',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
  {
    files: ['test/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformPaths,
        },
      ],
    },
  },
  {
    // The platform layer is the bottom one: it knows nothing of the app above it.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*'], message: 'The platform layer imports only platform code.' },
          ],
        },
      ],
    },
  },
  {
    // What two screens share lives in notes/, reminder/ or navigation/.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformPaths,
          patterns: [
            {
              group: ['../*Screen', '../../screens/*Screen', './*Screen'],
              message:
                'Screens never import each other; share through notes/, reminder/ or navigation/.',
            },
          ],
        },
      ],
    },
  },
]);
