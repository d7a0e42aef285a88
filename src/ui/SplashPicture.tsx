import { useEffect, useState } from 'react';
import { Easing, Image, StyleSheet, View } from 'react-native';

import { pageStyles } from './pageStyles';

const SPLASH_SIDE = 250;
const GROW_MS = 2000;
/** The ease curve of CSS: cubic-bezier(0.25, 0.1, 0.25, 1.0). */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1.0);

const appIcon = require('../../assets/images/app_icon.png');
/** The picture's own side in points: a 1024 px file, with no @2x or @3x variants. */
export const APP_ICON_SIDE = 1024;

// The splash can be painted twice over: first while the rest of the app loads,
// then by the splash route. Both draw from one clock, started at the first
// frame, so the picture grows on without a jump and the 3 s count from when it
// first showed.
let shownAt: number | null = null;

/** Milliseconds since the splash first showed; starts the clock if it has not started. */
export function splashElapsed(): number {
  shownAt ??= Date.now();
  return Date.now() - shownAt;
}

/** The splash is over: a later splash starts from nothing. */
export function endSplash(): void {
  shownAt = null;
}

/** The eased growth, from 0 to 1, at `elapsed` milliseconds into the splash. */
function growthAt(elapsed: number): number {
  return ease(Math.min(1, Math.max(0, elapsed / GROW_MS)));
}

// One frame at a time from the shared clock. Animated would do the same, but
// on the web it brings the animated lists and scroll views with it, a third
// more script before the first frame.
function useGrowth(): number {
  const [growth, setGrowth] = useState(() => growthAt(splashElapsed()));

  useEffect(() => {
    let frame: number | null = null;
    const step = () => {
      const next = growthAt(splashElapsed());
      setGrowth(next);
      frame = next < 1 ? requestAnimationFrame(step) : null;
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);

  return growth;
}

/** The full-screen dark page with the app icon growing from nothing to 250 points. */
export function SplashPicture() {
  const side = useGrowth() * SPLASH_SIDE;

  return (
    <View style={pageStyles.centred}>
      <View testID="splash-picture" style={[styles.square, { width: side, height: side }]}>
        {/* Centred in the square, shrunk to fit, never enlarged beyond its own
            size. Done here rather than with resizeMode "center", whose web form
            can miss the fit when it mounts on a picture already in the cache. */}
        <Image
          source={appIcon}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={styles.picture}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%', maxWidth: APP_ICON_SIDE, maxHeight: APP_ICON_SIDE },
});
