/** The splash picture a web page draws itself before any script has run; phones have none. */
export interface PageSplash {
  /** Whether the page's picture is there. */
  shown(): boolean;
  /** Settles once the page's picture has been drawn, or has failed to load. */
  painted(): Promise<void>;
  /** When the page's picture began to grow, in `Date.now()` time; null where there is none. */
  startedAt(): number | null;
  /** Takes the page's picture away. */
  remove(): void;
}
