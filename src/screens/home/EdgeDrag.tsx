/** On phones the drawer library follows the edge drag itself. */
export function EdgeDrag(_props: { onOpen: () => void; enabled: boolean }) {
  return null;
}
