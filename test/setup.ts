// Native services for Jest: real SQLite on disk, a temporary documents folder.
jest.mock('../src/platform/sqlite', () => require('./fakes/sqlite'));
jest.mock('../src/platform/documents', () => require('./fakes/documents'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
