// Jest's set-up for the app on phones: the console kept quiet, and the native
// services doubled at their lowest boundary.
require('./consoleGuard').guardConsole(async () => {
  // What a screen set off on the real clock runs before the screen goes, rather than after the test.
  const { screen } = require('@testing-library/react-native');
  const fakeClock = Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
  if (!fakeClock && screen.isDetached !== true) await require('./settle').settleOnRealClock();
  await require('./fakes/expoSqliteNative').whenStorageSettles();
});

// Native services for Jest: expo-sqlite's own JavaScript over real SQLite files in
// a temporary documents folder, recording fakes for the rest, and the libraries'
// own test doubles.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules[
  'ExpoSQLite'
] = require('./fakes/expoSqliteNative').expoSqliteNative;
// React Native's Jest preset says its native side is version 1000.0.0; a phone's
// says the installed version, and libraries that ask (react-native-drawer-layout
// leaves the deprecated InteractionManager alone from 0.82 on) must hear that.
{
  const [major, minor, patch] = (require('react-native/package.json').version as string)
    .split('.')
    .map(Number);
  const platform = require('react-native/Libraries/BatchedBridge/NativeModules').default
    .PlatformConstants;
  const constants = platform.getConstants.bind(platform);
  platform.getConstants = () => ({
    ...constants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}
// expo-crypto's native module, in Jest: its random bytes and digests come from
// Node's own, where jest-expo's stand-in fills nothing in.
jest.mock('../node_modules/expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    getRandomValues: <T extends ArrayBufferView>(array: T): T =>
      require('node:crypto').getRandomValues(array),
    // The algorithm's name as the library hands it over ("SHA-256"); hex, its default encoding.
    digestStringAsync: async (algorithm: string, data: string) =>
      require('node:crypto')
        .createHash(algorithm.replace('-', '').toLowerCase())
        .update(data, 'utf8')
        .digest('hex'),
  },
}));
const userFilesNative = require('./fakes/userFilesNative');
Object.assign(
  (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules,
  {
    ExpoSharing: userFilesNative.expoSharingNative,
    ExpoDocumentPicker: userFilesNative.expoDocumentPickerNative,
  },
);
// The file system's legacy calls: its own JavaScript, where jest-expo stands a stub
// that keeps nothing in for the whole module, over a native module of real files.
jest.unmock('expo-file-system/legacy');
jest.mock('../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: require('./fakes/userFilesNative').exponentFileSystemNative,
}));
// expo-sqlite offers its databases to Expo's dev tools in development; Jest has none.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({ addMessageListener() {}, sendMessage() {} }),
}));
jest.mock('../src/platform/documents', () => require('./fakes/documents'));
jest.mock('../src/platform/links', () => require('./fakes/links'));
jest.mock('../src/reminder/notifications', () => require('./fakes/notifications'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');

// Three Jest projects share the machine's cores: room for a busy CI run.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// The icon fonts load before any screen renders here, so an icon does not
// update itself (outside any act) when its font arrives mid-test.
// The app draws its own cut-down sets (src/ui/icons.ts), each with a font of its own.
beforeAll(async () => {
  const { MaterialCommunityIcons, MaterialIcons } = require('@expo/vector-icons');
  const { DrawerIcon, default: PaperIcon } = require('../src/ui/icons');
  const Font = require('expo-font');
  await Font.loadAsync({
    ...MaterialCommunityIcons.font,
    ...MaterialIcons.font,
    ...DrawerIcon.font,
    ...PaperIcon.font,
  });
});

beforeEach(() => {
  require('./fakes/expoSqliteNative').resetExpoSqliteNative();
  require('./fakes/links').resetLinks();
  require('./fakes/notifications').resetNotifications();
  require('./fakes/userFilesNative').resetUserFilesNative();
});

// React Native's Jest preset runs animation frames as zero-delay timers, so a
// frame loop never lets the clock move. Frames here come every 16 ms, as on a
// 60 Hz display.
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  writable: true,
  value: (callback: (now: number) => void) => setTimeout(() => callback(Date.now()), 16),
});
Object.defineProperty(globalThis, 'cancelAnimationFrame', {
  configurable: true,
  writable: true,
  value: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
});
