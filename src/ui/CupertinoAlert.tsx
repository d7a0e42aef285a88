import { Portal } from 'react-native-paper';

import { createStore, useStore } from '../lib/store';
import type { AlertRequest } from './CupertinoAlertBox';

type Shown = AlertRequest & { key: number };

const shown = createStore<Shown[]>([]);
let nextKey = 0;

/** Shows a modal alert in the iOS style over every screen; gives back its closer. */
export function showCupertinoAlert(request: AlertRequest): () => void {
  const key = nextKey++;
  shown.set([...shown.get(), { ...request, key }]);
  return () => close(key);
}

/** Where the alerts appear; placed once, inside the theme provider. */
export function AlertHost() {
  const alerts = useStore(shown);
  if (alerts.length === 0) return null;
  // The box's own code runs the first time an alert shows, not as the app starts.
  const { CupertinoAlertBox } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./CupertinoAlertBox') as typeof import('./CupertinoAlertBox');
  return (
    <Portal>
      {alerts.map((alert) => (
        <CupertinoAlertBox key={alert.key} alert={alert} onClose={() => close(alert.key)} />
      ))}
    </Portal>
  );
}

function close(key: number) {
  shown.set(shown.get().filter((alert) => alert.key !== key));
}
