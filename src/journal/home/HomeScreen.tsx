// The home page: the entry form, with the side drawer beside it.
import { memo, useCallback } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useTheme } from 'react-native-paper';

import { reportFailure } from '../../lib/reportFailure';
import { shareApp } from '../../links';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { useStripQueue } from '../../ui/useStripQueue';
import { DragBack, EdgeDrag } from './EdgeDrag';
import { EntryForm } from './EntryForm';
import { HomeDrawer } from './HomeDrawer';
import { OpenMenuButton } from './OpenMenuButton';
import { useDrawerFocus } from './useDrawerFocus';
import { useOpenList } from './useOpenList';

/**
 * The home page: the entry form, with the side drawer a drag from the left edge
 * away, or, without a drag, the keyboard's "Open the menu" on the web and a
 * screen reader's action of that name on phones. The stack renders each screen
 * again when another opens above it; this page has nothing to change then.
 */
export const HomeScreen = memo(function HomeScreen() {
  const openList = useOpenList();
  const theme = useTheme();
  const drawer = useDrawerFocus();
  const reducedMotion = useReducedMotion();
  // One queue for the page's strips: the form's, and the share's where it goes to the clipboard.
  const { show, strip, room } = useStripQueue();
  const { show: showDrawer } = drawer;
  const openByKeyboard = useCallback(() => showDrawer({ byKeyboard: true }), [showDrawer]);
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

  return (
    <DragBack open={drawer.open} onClose={drawer.hide}>
      <Drawer
        open={drawer.open}
        onOpen={drawer.show}
        onClose={drawer.hide}
        drawerPosition="left"
        swipeEdgeWidth={20}
        drawerStyle={[
          { backgroundColor: theme.colors.elevation.level1 },
          reducedMotion ? NO_SLIDE : null,
        ]}
        renderDrawerContent={() => (
          <View style={styles.fill} {...drawer.drawerProps}>
            <HomeDrawer firstEntry={drawer.firstEntry} onOpenList={openList} onShare={share} />
          </View>
        )}
      >
        <View style={styles.fill} {...drawer.pageProps}>
          <OpenMenuButton onPress={openByKeyboard} />
          <EntryForm showStrip={show} stripRoom={room} onOpenMenu={drawer.show} />
        </View>
        <EdgeDrag enabled={!drawer.open} onOpen={drawer.show} />
      </Drawer>
      {strip}
    </DragBack>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });

// The web's drawer slides on a CSS transition of its own; asked for less motion, it opens at once.
const NO_SLIDE = Platform.OS === 'web' ? ({ transition: 'none' } as ViewStyle) : null;
