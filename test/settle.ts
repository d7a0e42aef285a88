import { act } from '@testing-library/react-native';

/**
 * Lets what a screen set off on the real clock (a list's batched cell updates)
 * run within act: before the screen goes, or before a test fakes the clock.
 */
export const settleOnRealClock = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
