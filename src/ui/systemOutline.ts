/**
 * A border nobody sees in the app's own colours, which a high-contrast mode
 * (the web's forced colours, Windows' contrast themes) draws in the system's
 * text colour: there a control drawn by its background alone would vanish.
 */
export const SYSTEM_OUTLINE = { borderWidth: 1, borderColor: 'transparent' } as const;
