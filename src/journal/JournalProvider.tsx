// The journal handed down to the screens, as expo-sqlite's SQLiteProvider hands down its database.
import { createContext, useContext, type ReactNode } from 'react';

import type { Journal } from './journal';

const JournalContext = createContext<Journal | null>(null);

export function JournalProvider({ journal, children }: { journal: Journal; children: ReactNode }) {
  return <JournalContext.Provider value={journal}>{children}</JournalContext.Provider>;
}

/** The journal of the screen's app; only inside a JournalProvider. */
export function useJournal(): Journal {
  const journal = useContext(JournalContext);
  if (journal === null) throw new Error('useJournal is for screens inside a JournalProvider');
  return journal;
}
