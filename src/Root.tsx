import { Suspense, lazy, useEffect, useState } from 'react';

import { orientation } from './platform/orientation';
import { singleTab } from './platform/singleTab';
import { storage } from './platform/storage';
import { SplashPicture } from './ui/SplashPicture';
import { StartFailed } from './ui/StartFailed';

// The first frame is the splash picture, which needs nothing but React Native.
// The rest of the app (UI library, navigation, screens, storage) loads behind
// it; on the web that is a bundle of its own, fetched from the first moment.
// If it never comes, the page says so rather than staying on the splash.
const loadingApp = import('./App').catch((error: unknown) => {
  console.error(error);
  return { default: () => <StartFailed onReload={storage.reload} /> };
});
const App = lazy(() => loadingApp);

/** The root of everything on screen. */
export function Root() {
  orientation.allowPortraitOnly();
  const [tab, setTab] = useState<'pending' | 'ours' | 'elsewhere'>('pending');

  useEffect(() => {
    void singleTab.claim().then((ours) => {
      setTab(ours ? 'ours' : 'elsewhere');
      if (ours) storage.keep();
    });
  }, []);

  if (tab === 'pending') return <SplashPicture />;
  return (
    <Suspense fallback={<SplashPicture />}>
      <App databaseHere={tab === 'ours'} />
    </Suspense>
  );
}
