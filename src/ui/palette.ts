// Colours that the first frame needs, kept apart from the theme so the start-up
// code can paint without loading the UI libraries.

/** Paper's dark background, rgba(28, 27, 31). */
export const BACKGROUND = '#1C1B1F';

/** The pink accent, ARGB 0xFFFF4081. */
export const PRIMARY = '#FF4081';

/** A deeper pink that white text reads on at normal sizes. */
export const DEEP_PINK = '#AD1457';

/** The light orange the gradients start from, the field's caret and the focus ring. */
export const LIGHT_ORANGE = '#FFCC80';

/** Text and icons on the pink title bar, the gradients and the dark dialogs. */
export const WHITE = '#FFFFFF';
