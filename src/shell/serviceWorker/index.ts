/** A phone has the app's files installed. */
export function keepAppForOffline(): void {}

/** A phone's store installs a new version; the app never switches one in a start. */
export async function takeWaitingVersion(): Promise<'reloading' | 'current'> {
  return 'current';
}
