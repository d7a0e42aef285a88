// How the splash picture grows, once, for the app's picture and the page's own.

/**
 * How the splash picture grows: to its side in points, over its time, on
 * CSS's `ease` curve. The web page draws its own picture the same way
 * (public/index.html), and test/webPage.test.ts holds the two together.
 */
export const SPLASH_GROWTH = { side: 250, ms: 2000, curve: [0.25, 0.1, 0.25, 1.0] } as const;
