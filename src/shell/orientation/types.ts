// The contract of the orientation adapter.
export interface Orientation {
  /** Asks for portrait up and portrait down only; fire and forget. */
  allowPortraitOnly(): void;
}
