// Native services for Jest: real SQLite on disk, a temporary documents folder.
jest.mock('../src/platform/sqlite', () => require('./fakes/sqlite'));
jest.mock('../src/platform/documents', () => require('./fakes/documents'));
