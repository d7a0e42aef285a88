// Colours that the first frame needs, kept apart from the theme so the start-up
// code can paint without loading the UI libraries.

/** Paper's dark background, rgba(28, 27, 31). */
export const BACKGROUND = '#1C1B1F';
