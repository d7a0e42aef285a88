/** A phone has the app's files installed. */
export function keepAppForOffline(): void {}
