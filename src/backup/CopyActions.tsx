// The note list's title-bar actions for a copy of the journal.
import { Appbar } from 'react-native-paper';
import { WHITE } from '../ui/palette';

/** The title bar's two actions on the note list: a copy of the journal out, and one in. */
export function CopyActions({
  busy,
  onSave,
  onBringIn,
}: {
  busy: boolean;
  onSave: () => void;
  onBringIn: () => void;
}) {
  return (
    <>
      <Appbar.Action
        icon="content-save-outline"
        color={WHITE}
        accessibilityLabel="Save a copy"
        disabled={busy}
        onPress={onSave}
      />
      <Appbar.Action
        icon="folder-open-outline"
        color={WHITE}
        accessibilityLabel="Bring in a copy"
        disabled={busy}
        onPress={onBringIn}
      />
    </>
  );
}
