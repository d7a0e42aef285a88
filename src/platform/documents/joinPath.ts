/** `name` in `directory`, by the path rules of every platform the app runs on. */
export const joinPath = (directory: string, name: string) =>
  `${directory.replace(/\/+$/, '')}/${name}`;
