// The note list's title-bar actions for a copy of the journal.
import { BarAction } from '../ui/AppBar';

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
      <BarAction icon="content-save-outline" label="Save a copy" disabled={busy} onPress={onSave} />
      <BarAction
        icon="folder-open-outline"
        label="Bring in a copy"
        disabled={busy}
        onPress={onBringIn}
      />
    </>
  );
}
