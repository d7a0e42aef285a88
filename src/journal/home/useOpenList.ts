// Opening the note list from the home page, once the tap has been answered on screen.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { NOTE_LIST_ROUTE, type RootNavigation } from '../../routes';

/**
 * Opens the note list in the task after the next frame: the tap's own answer
 * (the strip going, the entry pressed) is drawn first, and the list, which a
 * slow phone takes the better part of a frame budget to build, comes after it
 * rather than holding it back. A second tap before then opens nothing more.
 */
export function useOpenList() {
  const navigation = useNavigation<RootNavigation>();
  const pending = useRef(false);
  return useCallback(() => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        pending.current = false;
        navigation.push(NOTE_LIST_ROUTE);
      }, 0),
    );
  }, [navigation]);
}
