// The outside links' public face: the drawer's share, follow, contact and store actions.
export * from './outsideLinks';
