// Dialogs over every screen: asking for one, and the host that shows them.
import { Modal } from 'react-native';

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

/**
 * Where the dialogs appear; placed once, inside the theme provider. Each is a
 * modal window of its own, so that nothing beneath it takes a tap, a key or a
 * screen reader's focus while it shows; Android's back button and the web's
 * Escape close it, as a tap beside it does.
 */
export function DialogHost() {
  const dialogs = useStore(shown);
  if (dialogs.length === 0) return null;
  // The box's own code runs the first time a dialog shows, not as the app starts.
  const { DialogBox } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./DialogBox') as typeof import('./DialogBox');
  return dialogs.map((dialog) => (
    <Modal
      key={dialog.key}
      transparent
      visible
      animationType="none"
      onRequestClose={() => close(dialog.key)}
    >
      <DialogBox dialog={dialog} onClose={() => close(dialog.key)} />
    </Modal>
  ));
}

function close(key: number) {
  shown.set(shown.get().filter((dialog) => dialog.key !== key));
}
