// The home page's drawer: the list and the four outside actions.
import { Fragment, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { reportFailure } from '../../lib/reportFailure';
import { AUTHOR_MAIL, mailAuthor, openProfile, openStoreListing } from '../../links';
import { DrawerIcon } from '../../ui/icons';
import { SYSTEM_OUTLINE } from '../../ui/systemOutline';

const RED = '#F44336';
const BLUE = '#2196F3';

/**
 * The label doubles as the React key of its row, so no two entries may share one. The icon is
 * checked against the icon set's own glyph names, so a misspelt name fails to compile.
 */
type DrawerEntry = {
  label: string;
  icon: keyof typeof DrawerIcon.glyphMap;
  color: string;
  onPress: () => void;
};

/** Starts an outside action and returns at once; a failure goes to the console. */
const startOutside = (label: string, action: () => Promise<void>) => () =>
  void action().catch(reportFailure(label));

/**
 * Built once as the module loads, since these entries need nothing from the page. Building them
 * starts nothing: startOutside only returns the press handler, and the action runs on the press.
 */
const OUTSIDE_ENTRIES: DrawerEntry[] = [
  {
    label: 'Follow Me',
    icon: 'favorite',
    color: RED,
    onPress: startOutside('Follow Me', openProfile),
  },
  {
    label: 'Contact Me',
    icon: 'contact-mail',
    color: RED,
    onPress: startOutside('Contact Me', () => mailAuthor(AUTHOR_MAIL)),
  },
  {
    label: 'Support Me',
    icon: 'pan-tool',
    color: BLUE,
    onPress: startOutside('Support Me', openStoreListing),
  },
];

/** The drawer's list: a blank band, then each entry under a divider. */
export function HomeDrawer({
  firstEntry,
  onOpenList,
  onShare,
}: {
  /**
   * Attached to whichever row comes first in the list, which is where a phone's screen reader
   * lands when the drawer opens. An entry put ahead of "Make List" would take that focus over.
   */
  firstEntry: RefObject<View | null>;
  onOpenList: () => void;
  onShare: () => void;
}) {
  // Put together on each render because the first two entries call the page's own handlers. The
  // order here is the order on screen, and a test holds it.
  const entries: DrawerEntry[] = [
    { label: 'Make List', icon: 'remove-red-eye', color: RED, onPress: onOpenList },
    { label: 'Share', icon: 'share', color: RED, onPress: onShare },
    ...OUTSIDE_ENTRIES,
  ];
  return (
    <ScrollView>
      <View style={styles.band} />
      {entries.map((entry, index) => (
        <Fragment key={entry.label}>
          <Divider />
          <TouchableRipple
            ref={index === 0 ? firstEntry : undefined}
            onPress={entry.onPress}
            accessibilityRole="button"
          >
            <View style={[styles.row, SYSTEM_OUTLINE]}>
              <DrawerIcon name={entry.icon} size={24} color={entry.color} aria-hidden />
              <Text style={styles.label}>{entry.label}</Text>
            </View>
          </TouchableRipple>
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  band: { height: 50 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { fontSize: 18, marginLeft: 32 },
});
