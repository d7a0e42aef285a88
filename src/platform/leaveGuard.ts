import type { LeaveGuard } from './leaveGuard.types';

// A phone app is not closed from under a running save: the system lets it finish.
export const leaveGuard = {
  hold: () => () => undefined,
} satisfies LeaveGuard;
