// The note list as the app opens it: with the copy of the journal's actions on its title bar.
import { CopyActions, useJournalCopy } from '../copy';
import { noteListParts } from '../journal';
import { useStripQueue } from '../ui/useStripQueue';

const { NoteListScreen } = noteListParts();

/** The list, its strips shared with the copy's, and the copy's line of how far it has come. */
export function NoteListWithCopyActions() {
  const strips = useStripQueue();
  const copy = useJournalCopy(strips.show);
  return (
    <NoteListScreen
      strips={strips}
      progress={copy.progress}
      titleBarActions={<CopyActions busy={copy.busy} onSave={copy.save} onBringIn={copy.bring} />}
    />
  );
}
