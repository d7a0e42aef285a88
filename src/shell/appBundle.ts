// The rest of the app, which the web export splits into a bundle of its own
// (see Root). Its modules run when `requireApp` is called, not as soon as the
// bundle arrives, so that running them is a task apart from the one in which
// the browser readies the bundle: on a slow phone each is then short.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const requireApp = () => require('./App') as typeof import('./App');
