// Native services for Jest: real SQLite on disk in a temporary documents folder,
// recording fakes for the rest, and the libraries' own test doubles.
jest.mock('../src/platform/sqlite', () => require('./fakes/sqlite'));
jest.mock('../src/platform/documents', () => require('./fakes/documents'));
jest.mock('../src/platform/links', () => require('./fakes/links'));
jest.mock('../src/platform/notifications', () => require('./fakes/notifications'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');

beforeEach(() => {
  require('./fakes/sqlite').resetFakeSqlite();
  require('./fakes/links').resetLinks();
  require('./fakes/notifications').resetNotifications();
});
