const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Each native module is imported only by the adapter that wraps it, in the
// folder of the feature that owns it (or in src/platform, where several share
// it), so that tests can put a fake behind the same contract and the web build
// can bring its own.
const adapters = {
  'src/platform/sqlite/**': ['expo-sqlite'],
  'src/platform/localStorage/**': ['expo-sqlite/localStorage/install'],
  'src/platform/documents/**': ['expo-file-system/legacy'],
  'src/platform/links/**': ['expo-clipboard', 'react-native:Linking', 'react-native:Share'],
  'src/reminder/notifications/**': ['expo-notifications'],
  'src/shell/orientation/**': ['expo-screen-orientation'],
  'src/copy/userFiles/**': ['expo-document-picker', 'expo-file-system/legacy', 'expo-sharing'],
  'src/journal/outbox/randomToken.ts': ['expo-crypto'],
  'src/journal/store/textDigest.ts': ['expo-crypto'],
};
const nativeModules = [...new Set(Object.values(adapters).flat())];

/** The native modules that files outside `own` may not import, as no-restricted-imports paths. */
function nativeModulesBut(own = []) {
  const names = nativeModules.filter((name) => !own.includes(name));
  const paths = names
    .filter((name) => !name.startsWith('react-native:'))
    .map((name) => ({ name, message: 'Use the adapter that wraps it.' }));
  const reactNative = names.filter((name) => name.startsWith('react-native:'));
  if (reactNative.length > 0) {
    paths.push({
      name: 'react-native',
      importNames: reactNative.map((name) => name.slice('react-native:'.length)),
      message: 'Use the adapter in src/platform/links.',
    });
  }
  return paths;
}

// The folders of the app, as docs/folders.md draws them. Features import one
// way (the shell imports every feature; copy, reminder and debug
// import journal; journal imports links) and only another feature's public
// face, its index.ts. platform/, ui/, lib/ and routes.ts import no feature.
const features = ['shell', 'journal', 'copy', 'reminder', 'debug', 'links'];
const importsOf = {
  shell: ['journal', 'copy', 'reminder', 'debug', 'links'],
  journal: ['links'],
  copy: ['journal'],
  reminder: ['journal'],
  debug: ['journal'],
  links: [],
};
const zones = [
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) =>
        importsOf[feature].includes(other)
          ? {
              target: `./src/${feature}`,
              from: `./src/${other}`,
              except: ['./index.ts'],
              message: `Use ${other}'s public face, src/${other}/index.ts.`,
            }
          : {
              target: `./src/${feature}`,
              from: `./src/${other}`,
              message: `${feature} does not import ${other}: features import one way (docs/folders.md).`,
            },
      ),
  ),
  {
    target: ['./src/platform', './src/ui', './src/lib', './src/routes.ts'],
    from: features.map((feature) => `./src/${feature}`),
    message: 'What several features share imports no feature.',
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
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...Object.keys(adapters), 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: nativeModulesBut() }] },
  },
  {
    // The platform layer is the bottom one: it knows nothing of the app above it.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeModulesBut(),
          patterns: [
            {
              group: ['../../*', '!../../lib'],
              message: 'The platform layer imports only platform code and src/lib.',
            },
          ],
        },
      ],
    },
  },
  ...Object.entries(adapters).map(([files, own]) => ({
    files: [files.endsWith('**') ? `${files}/*.{ts,tsx}` : files],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeModulesBut(own),
          ...(files.startsWith('src/platform/')
            ? {
                patterns: [
                  {
                    group: ['../../*', '!../../lib'],
                    message: 'The platform layer imports only platform code and src/lib.',
                  },
                ],
              }
            : {}),
        },
      ],
    },
  })),
]);
