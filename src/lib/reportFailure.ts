// Failures of work nobody waits for, said on the console.
import { errorMessage } from './errorMessage';

/**
 * For work that is started and not waited for: a failure leaves the screen as it
 * was and goes to the console instead of surfacing as an unhandled rejection.
 */
export function reportFailure(what: string) {
  return (error: unknown) => {
    console.warn(`${what} failed: ${errorMessage(error)}`);
  };
}
