// The splash picture: the app's icon, grown on the ease curve for 2 seconds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing, Image, StyleSheet, View } from 'react-native';

import { pageSplash } from './pageSplash';
import { SPLASH_GROWTH } from './splashGrowth';
import { pageStyles } from '../ui/pageStyles';
import { useReducedMotion } from '../ui/useReducedMotion';

const SPLASH_SIDE = SPLASH_GROWTH.side;
const GROW_MS = SPLASH_GROWTH.ms;
const ease = Easing.bezier(...SPLASH_GROWTH.curve);

const appIcon = require('../../assets/images/app_icon.png');
/** The picture's own side in points: a 1024 px file, with no @2x or @3x variants. */
export const APP_ICON_SIDE = 1024;

// The splash shows first here while the rest of the app loads, then on the
// splash route (and on the web, before either, in the page itself). All count
// from one clock, started when the first of them showed, so a picture drawn
// anew grows on without a jump and the 3 s count from then.
let shownAt: number | null = null;

/** Milliseconds since the splash first showed; starts the clock if it has not started. */
export function splashElapsed(): number {
  shownAt ??= pageSplash.startedAt() ?? Date.now();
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

// One frame at a time from the shared clock; Animated would bring its animated
// lists and scroll views into the first bundle on the web.
function useGrowth(): number {
  const [growth, setGrowth] = useState(() => growthAt(splashElapsed()));
  // Asked for less motion, the picture is at its full size at once.
  const still = useReducedMotion();

  useEffect(() => {
    if (still) return;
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
  }, [still]);

  return still ? 1 : growth;
}

/**
 * Once the frame that first draws the picture is done (or the picture has
 * failed to load, or at the latest after `SHOWN_AT_LATEST_MS`): calls `onShown`, once.
 */
function useShown(onShown: (() => void) | undefined) {
  const done = useRef(false);
  const report = useCallback(() => {
    if (done.current) return;
    done.current = true;
    onShown?.();
  }, [onShown]);

  useEffect(() => {
    const latest = setTimeout(report, SHOWN_AT_LATEST_MS);
    return () => clearTimeout(latest);
  }, [report]);

  // The load puts the picture in the next frame; a second frame callback runs
  // once that one has been drawn.
  const onLoad = useCallback(
    () => requestAnimationFrame(() => requestAnimationFrame(report)),
    [report],
  );
  return { onLoad, onError: report };
}

/** Past this, whoever waits for the picture goes on without it. */
const SHOWN_AT_LATEST_MS = 1000;

/**
 * The full-screen dark page with the app icon growing from nothing to 250
 * points. `onShown` hears when the picture is first on screen.
 */
export function SplashPicture({ onShown }: { onShown?: () => void }) {
  // Decided once: a picture of the page's that goes meanwhile leaves this one
  // as it is, and the next splash draws its own.
  const [pageDraws] = useState(pageSplash.shown);
  return pageDraws ? (
    <PageSplashInPlace onShown={onShown} />
  ) : (
    <DrawnSplashPicture onShown={onShown} />
  );
}

// On the web the page draws the picture itself before any script has run, and
// grows it on the browser's own clock. While it is there the app draws none of
// its own over it: no render a frame for the growth, and one picture from the
// first paint to the home page. It goes once no splash of the app is on screen;
// a splash giving way to the next in the same change keeps it.
let splashesKeepingPage = 0;

function PageSplashInPlace({ onShown }: { onShown?: () => void }) {
  const told = useRef(false);
  useEffect(() => {
    let over = false;
    const tell = () => {
      if (over || told.current) return;
      told.current = true;
      onShown?.();
    };
    const latest = setTimeout(tell, SHOWN_AT_LATEST_MS);
    void pageSplash.painted().then(tell);
    return () => {
      over = true;
      clearTimeout(latest);
    };
  }, [onShown]);

  useEffect(() => {
    splashesKeepingPage++;
    return () => {
      splashesKeepingPage--;
      setTimeout(() => {
        if (splashesKeepingPage === 0) pageSplash.remove();
      }, 0);
    };
  }, []);

  return <View style={pageStyles.centred} testID="page-splash-kept" />;
}

/** The picture drawn by the app, growing on the app's clock a frame at a time. */
function DrawnSplashPicture({ onShown }: { onShown?: () => void }) {
  const side = useGrowth() * SPLASH_SIDE;
  const { onLoad, onError } = useShown(onShown);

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
          onLoad={onLoad}
          onError={onError}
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
