import { Suspense, lazy, useCallback, useEffect, useState, type ComponentType } from 'react';

import { orientation } from './platform/orientation';
import { singleTab } from './platform/singleTab';
import { storage } from './platform/storage';
import { SplashPicture } from './ui/SplashPicture';
import type { CannotStartReason } from './ui/CannotStart';
import { StartFailed } from './ui/StartFailed';

// The first frame is the splash picture, which needs nothing but React Native.
// The rest of the app (UI library, navigation, screens, storage) loads behind
// it; on the web that is a bundle of its own, of four times the size. It is
// asked for once the picture is on screen, so that neither its download nor
// its evaluation can hold the picture back. If it never comes, the page says
// so rather than staying on the splash.
let loadingApp: Promise<{ default: ComponentType<AppProps> }> | undefined;
function loadApp() {
  loadingApp ??= import('./App').catch((error: unknown) => {
    console.error(error);
    return { default: () => <StartFailed onReload={storage.reload} /> };
  });
  return loadingApp;
}
const App = lazy(loadApp);
type AppProps = { cannotStart: CannotStartReason | null };

type Place = 'pending' | 'ready' | CannotStartReason;

/** Where this instance of the app stands: it may have the notes, or why not. */
async function findPlace(): Promise<Exclude<Place, 'pending'>> {
  if (!(await singleTab.claim())) return 'elsewhere';
  if (!(await storage.usable())) return 'noStorage';
  await storage.mend();
  storage.keep();
  return 'ready';
}

/** The root of everything on screen. */
export function Root() {
  orientation.allowPortraitOnly();
  const [place, setPlace] = useState<Place>('pending');
  const [pictureShown, setPictureShown] = useState(false);
  const onPictureShown = useCallback(() => {
    void loadApp();
    setPictureShown(true);
  }, []);

  useEffect(() => {
    void findPlace().then(setPlace);
  }, []);

  if (place === 'pending' || !pictureShown) return <SplashPicture onShown={onPictureShown} />;
  return (
    <Suspense fallback={<SplashPicture />}>
      <App cannotStart={place === 'ready' ? null : place} />
    </Suspense>
  );
}
