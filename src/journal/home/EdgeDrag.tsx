// Phones: the drawer library follows the edge drag and the drag back itself.
import type { ReactNode } from 'react';

/** On phones the drawer library follows the edge drag itself. */
export function EdgeDrag(_props: { onOpen: () => void; enabled: boolean }) {
  return null;
}

/** On phones the drawer library follows the drag back itself. */
export function DragBack({
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return children;
}
