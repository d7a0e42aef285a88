import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useTheme } from 'react-native-paper';

import { reportFailure } from '../lib/reportFailure';
import { shareApp } from '../links/outsideLinks';
import { NOTE_LIST_ROUTE, type RootNavigation } from '../navigation/routes';
import { useStrips } from '../ui/useStrips';
import { DragBack, EdgeDrag } from './home/EdgeDrag';
import { EntryForm } from './home/EntryForm';
import { HomeDrawer } from './home/HomeDrawer';

/** The home page: the entry form, with the side drawer a drag from the left edge away. */
export function HomeScreen() {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  // One queue for the page's strips: the form's, and the share's where it goes to the clipboard.
  const { show, strip } = useStrips();
  const share = useCallback(() => {
    shareApp().then(
      (outcome) => {
        if (outcome === 'copied') show({ text: 'Copied to the clipboard.' });
      },
      (error: unknown) => {
        show({ text: 'Could not share.' });
        reportFailure('Share')(error);
      },
    );
  }, [show]);

  // Android's back button closes an open drawer before it does anything else.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  return (
    <DragBack open={open} onClose={closeDrawer}>
      <Drawer
        open={open}
        onOpen={openDrawer}
        onClose={closeDrawer}
        drawerPosition="left"
        swipeEdgeWidth={20}
        drawerStyle={{ backgroundColor: theme.colors.elevation.level1 }}
        renderDrawerContent={() => (
          <HomeDrawer onOpenList={() => navigation.push(NOTE_LIST_ROUTE)} onShare={share} />
        )}
      >
        <EntryForm showStrip={show} />
        <EdgeDrag enabled={!open} onOpen={openDrawer} />
      </Drawer>
      {strip}
    </DragBack>
  );
}
