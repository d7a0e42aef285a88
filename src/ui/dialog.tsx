// Dialogs over every screen: asking for one, and the host that shows them.
import { Portal } from 'react-native-paper';

import { createStore, useStore } from '../lib/store';
import type { DialogRequest } from './DialogBox';

type Shown = DialogRequest & { key: number };

const shown = createStore<Shown[]>([]);
let nextKey = 0;

/** Shows a modal dialog in the iOS style over every screen; gives back its closer. */
export function showDialog(request: DialogRequest): () => void {
  const key = nextKey++;
  shown.set([...shown.get(), { ...request, key }]);
  return () => close(key);
}

/** Where the dialogs appear; placed once, inside the theme provider. */
export function DialogHost() {
  const dialogs = useStore(shown);
  if (dialogs.length === 0) return null;
  // The box's own code runs the first time an dialog shows, not as the app starts.
  const { DialogBox } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./DialogBox') as typeof import('./DialogBox');
  return (
    <Portal>
      {dialogs.map((dialog) => (
        <DialogBox key={dialog.key} dialog={dialog} onClose={() => close(dialog.key)} />
      ))}
    </Portal>
  );
}

function close(key: number) {
  shown.set(shown.get().filter((dialog) => dialog.key !== key));
}
