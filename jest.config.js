// Four runs: the app on jest-expo's default preset; the platform layer's
// contract tests once as Android and once as iOS, each against the real library
// JavaScript for that platform; and the web's own modules (`.web.ts`) in jsdom.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-drawer-layout|use-latest-callback)',
  ],
};
const contracts = ['<rootDir>/src/**/*.contract.test.ts'];
const androidOnly = ['<rootDir>/src/**/*.android.test.ts?(x)'];
const webOnly = ['<rootDir>/src/**/*.web.test.ts?(x)'];

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        '\\.contract\\.test\\.ts$',
        '\\.android\\.test\\.tsx?$',
        '\\.web\\.test\\.tsx?$',
      ],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [...contracts, ...androidOnly],
    },
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios', testMatch: contracts },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/test/setupWeb.ts'],
      testMatch: webOnly,
    },
  ],
};
