/**
 * A workaround for a fault of expo-sqlite 56.0.6 on the web. Its worker reads
 * text through the Emscripten glue of its wa-sqlite build, whose TextDecoder is
 * made without `ignoreBOM`, so a text that begins with U+FEFF comes back without
 * it, though the file holds it. The notes' reads ask SQLite itself whether the
 * text begins with one, and it is put back here.
 *
 * e2e/robustness.e2e.ts shows the fault on the library alone; drop this file
 * once that test says it is gone.
 */
export const textAsStored = (text: unknown, beginsWithMark: boolean): unknown =>
  beginsWithMark && typeof text === 'string' ? '\uFEFF' + text : text;
