// The native modules behind saving and picking the user's files, in Jest:
// expo-sharing's and expo-document-picker's record what they are asked and
// answer as the system's sheets would, and the file system's legacy module
// reads and writes real files in a temporary folder. The libraries' own
// JavaScript runs on top.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Shared = { url: string; options: Record<string, unknown> };
type Pick = string | null | Promise<string | null>;
type FilesState = { shared: Shared[]; picks: Pick[]; read: string[]; cache: string };
const state: FilesState = ((globalThis as { __userFilesNative?: FilesState }).__userFilesNative ??=
  { shared: [], picks: [], read: [], cache: mkdtempSync(join(tmpdir(), 'tessaly-cache-')) });

const pathOf = (uri: string) => fileURLToPath(uri);

/** What the share sheet was handed, oldest first. */
export const sharedFiles = () => state.shared;

/**
 * The next pick gives this file (a path), or is cancelled (null); given a
 * promise, the picker stays open until it settles, as the user browses.
 */
export function pickNext(path: Pick) {
  state.picks.push(path);
}

/** The files read as text, oldest first. */
export const filesRead = () => state.read;

export function resetUserFilesNative() {
  state.shared = [];
  state.picks = [];
  state.read = [];
}

export const expoSharingNative = {
  isAvailableAsync: async () => true,
  async shareAsync(url: string, options: Record<string, unknown>) {
    // The sheet reads the file while it is open: it must be there, whole.
    if (!existsSync(pathOf(url))) throw new Error(`No file at ${url}`);
    state.shared.push({ url, options });
  },
};

export const expoDocumentPickerNative = {
  async getDocumentAsync(options: { type: string[]; copyToCacheDirectory: boolean }) {
    const path = (await state.picks.shift()) ?? null;
    if (path === null) return { canceled: true, assets: null };
    const { size } = statSync(path);
    const asset = { uri: pathToFileURL(path).href, name: 'picked.json', size, mimeType: null };
    return { canceled: false, assets: [asset], options };
  },
};

export const exponentFileSystemNative = {
  documentDirectory: pathToFileURL(join(state.cache, 'documents')).href + '/',
  cacheDirectory: pathToFileURL(state.cache).href + '/',
  bundleDirectory: null,
  async writeAsStringAsync(uri: string, text: string) {
    mkdirSync(join(pathOf(uri), '..'), { recursive: true });
    writeFileSync(pathOf(uri), text, 'utf8');
  },
  async readAsStringAsync(uri: string) {
    state.read.push(pathOf(uri));
    return readFileSync(pathOf(uri), 'utf8');
  },
  async getInfoAsync(uri: string) {
    const path = pathOf(uri);
    if (!existsSync(path)) return { exists: false, isDirectory: false, uri };
    const stats = statSync(path);
    return { exists: true, isDirectory: stats.isDirectory(), size: stats.size, uri };
  },
};
