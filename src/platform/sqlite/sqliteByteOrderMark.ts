/** On phones expo-sqlite hands text over as SQLite holds it, a leading U+FEFF included. */
export const textAsStored = (text: unknown, _beginsWithMark: boolean): unknown => text;
