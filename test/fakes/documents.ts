// The documents directory, in Jest: a fresh temporary folder per test file,
// or whatever folder a test sets.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Documents } from '../../src/platform/documents/types';

// Shared across module registries, like the SQLite fake's state.
const state: { current?: string } = ((
  globalThis as { __fakeDocuments?: { current?: string } }
).__fakeDocuments ??= {});

export function newDocumentsDirectory(): string {
  state.current = mkdtempSync(join(tmpdir(), 'tessaly-'));
  return state.current;
}

/** The app's documents folder from now on is `directory`, as on the device it belongs to. */
export function setDocumentsDirectory(directory: string): void {
  state.current = directory;
}

/** @public Stands in for the platform module's export of the same name (test/setup.ts). */
export const documents = {
  directory: async () => state.current ?? newDocumentsDirectory(),
  join: (directory: string, name: string) => join(directory, name),
} satisfies Documents;
