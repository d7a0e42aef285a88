// The root of everything on screen: the splash picture first, a waiting new version, the storage
// claim, then the app.
import {
  Suspense,
  lazy,
  startTransition,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
} from 'react';

import { nextTask } from '../lib/nextTask';
import { lifecycle } from '../platform/lifecycle';
import { keepAppForOffline, takeWaitingVersion } from './serviceWorker';
import { storageClaim } from './storageClaim';
import type { StartupOutcome } from './storageClaim/types';
import { orientation } from './orientation';
import { CannotStart, type CannotStartReason } from './CannotStart';
import { PortraitColumn } from '../ui/portraitColumn';
import { SplashPicture } from './SplashPicture';

// The first frame is the splash picture, which needs nothing but React Native.
// The rest of the app loads behind it (on the web, a bundle of its own), asked
// for once the picture is on screen so that it cannot hold the picture back. If
// it never comes, the page says so rather than staying on the splash. Before
// any of that, a new version of the web app waiting to take over does so, and
// the page starts again as that version.
// docs/web-start.md follows the web start from the page's own picture to the home page.
let loadingApp: Promise<{ default: ComponentType<AppProps> }> | undefined;
function loadApp() {
  loadingApp ??= import('./appBundle')
    .then(async ({ requireApp }) => {
      await nextTask();
      return requireApp();
    })
    .catch((error: unknown) => {
      console.error(error);
      return { default: () => <CannotStart reason="notLoaded" onReload={lifecycle.reload} /> };
    });
  return loadingApp;
}
const App = lazy(loadApp);
type AppProps = { cannotStart: CannotStartReason | null };
type Startup = StartupOutcome | 'notReady';

/** The root of everything on screen. */
export function Root() {
  const [startup, setStartup] = useState<Startup | null>(null);
  const [pictureShown, setPictureShown] = useState(false);
  const [versionTaken, setVersionTaken] = useState(false);
  // The rest of the app renders as a transition, which React breaks into short
  // steps, so that a slow phone's main thread is never held for long at start.
  const onPictureShown = useCallback(() => startTransition(() => setPictureShown(true)), []);

  useEffect(() => {
    orientation.allowPortraitOnly();
    // However the service worker answers, the start goes on with some version.
    const settlingVersion = takeWaitingVersion().catch(() => 'current' as const);
    void settlingVersion.then((version) => {
      if (version === 'reloading') return;
      setVersionTaken(true);
      storageClaim.claim().then(
        (outcome) => {
          startTransition(() => setStartup(outcome));
          if (outcome === 'ready') keepAppForOffline();
        },
        // Whatever stops the storage from being made ready, the page says so.
        (error: unknown) => {
          console.error(error);
          setStartup('notReady');
        },
      );
    });
  }, []);

  useEffect(() => {
    if (pictureShown && versionTaken) void loadApp();
  }, [pictureShown, versionTaken]);

  return (
    <PortraitColumn>
      {startup === null || !pictureShown ? (
        <SplashPicture onShown={onPictureShown} />
      ) : (
        <Suspense fallback={<SplashPicture />}>
          <App cannotStart={startup === 'ready' ? null : startup} />
        </Suspense>
      )}
    </PortraitColumn>
  );
}
