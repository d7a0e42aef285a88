/** A text asked to be stored, with its place among the others asked for. */
export type KeptEntry = { text: string; order: number };

/** A key that ids compare with: a number, or text where it is past what a number holds exactly. */
type IdKey = number | string;

/** What the user typed and what waits to be stored, as kept between visits. */
export type KeptText = {
  draft: string;
  /** Every text asked to be stored whose row has not been confirmed, oldest first. */
  entries: KeptEntry[];
  /** The order of the entry the field shows again, while it holds exactly that entry's text. */
  inField: number | null;
  /** For each entry sent to storage, by its order, the key every row that send could make lies above. */
  sentAbove: Record<number, IdKey>;
};

/** Keeps the user's text where the app itself may not outlive it. Where it cannot, leaving asks first. */
export interface TextKeeper {
  /** What an earlier visit kept; null when there is nothing, or nothing that can be read. */
  load(): KeptText | null;
  /** The field's text: at once, or `soon` (within a moment, and at once should the page be hidden or left first). */
  keepDraft(draft: string, when: 'now' | 'soon'): void;
  /** The texts not yet confirmed stored, and which of them the field shows, at once. */
  keepEntries(entries: readonly KeptEntry[], inField: number | null): void;
  /** What is known of each entry's send, at once. */
  keepSends(sentAbove: Record<number, IdKey>): void;
}
