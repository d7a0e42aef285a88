// The copy of the journal's public face: its title-bar actions and the work behind them.
export { CopyActions } from './CopyActions';
export { useJournalCopy } from './useJournalCopy';
