// Phones open no addresses: the app has no links into it.
export const linking = undefined;
