/** On phones the home page offers the menu to screen readers as an action of its own (see EntryForm). */
export function OpenMenuButton(_props: { onPress: () => void }) {
  return null;
}
