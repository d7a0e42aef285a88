// Portrait only, asked of the platform through expo-screen-orientation.
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

export const orientation = {
  allowPortraitOnly() {
    // PORTRAIT covers portrait up and, where the device allows it, upside down.
    // Browsers refuse the lock outside full screen; the outcome is not ours to act on.
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  },
} satisfies Orientation;
