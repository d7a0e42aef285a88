/**
 * The folder of the origin's private file system in which expo-sqlite 56.0.6's
 * web worker keeps every database, as a pool of files (its wa-sqlite
 * AccessHandlePoolVFS). The two workarounds for faults of that pool look in it.
 */
export const POOL_FOLDER = 'expo-sqlite';
