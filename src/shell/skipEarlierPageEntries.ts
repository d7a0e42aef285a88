/** Phones have no browser history for the stack. */
export function noteOwnEntry(): void {}
