// The entry form: the wave header, the greeting, the text field and ADD.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { useStore } from '../../lib/store';
import { NOTE_LENGTH_LIMIT } from '../note';
import { LIGHT_ORANGE, PRIMARY, WHITE } from '../../ui/palette';
import { RoundedTextField } from '../../ui/RoundedTextField';
import { useAppSize } from '../../ui/portraitColumn';
import { bySize, screenClassOf } from '../../ui/screenClass';
import { SYSTEM_OUTLINE } from '../../ui/systemOutline';
import { useFocusRing } from '../../ui/useFocusRing';
import { useReducedMotion } from '../../ui/useReducedMotion';
import type { ShowStrip, StripRoom } from '../../ui/useStripQueue';
import { WaveHeader } from '../../ui/WaveHeader';
import { StorageNotice } from '../StorageNotice';
import { useAddNote } from './useAddNote';
import { useOpenList } from './useOpenList';

const BUTTON_RADIUS = 30;
/** Room below ADD for its focus ring once a short window scrolls to the end. */
const COLUMN_FOOT = 8;

/** The form's sizes: fractions of the app's size, picked by its size class. */
function sizesFor(width: number, height: number, pixelRatio: number) {
  const screenClass = screenClassOf(width, pixelRatio);
  const pick = <T,>(large: T, medium: T, small: T) => bySize(screenClass, { large, medium, small });
  return {
    lowerHeader: height / pick(4, 3.75, 3.5),
    upperHeader: height / pick(4.5, 4.25, 4),
    greeting: pick(60, 50, 40),
    buttonWidth: width / pick(4, 1.75, 1.5),
    buttonHeight: height * 0.1,
    buttonLabel: pick(14, 12, 10),
  };
}

/** Said while texts that could not be stored wait for the next ADD, each to be its own note. */
const waitingLine = (count: number) =>
  count === 1
    ? '1 more note waits to be saved; ADD saves it too.'
    : `${count} more notes wait to be saved; ADD saves them too.`;

/** Said while notes that cannot be stored as they are wait behind the field's text. */
const unstorableLine = (count: number) =>
  count === 1
    ? '1 more note cannot be saved as it is; it comes into the field to be mended once the field is empty.'
    : `${count} more notes cannot be saved as they are; each comes into the field to be mended once the field is empty.`;

const OPEN_MENU = 'openMenu';

/**
 * The wave header, the greeting, the text field and ADD; its strips show in the
 * page's queue. Each of the three offers a screen reader "Open the menu".
 */
export const EntryForm = memo(function EntryForm({
  showStrip: show,
  stripRoom,
  onOpenMenu,
}: {
  showStrip: ShowStrip;
  /** How much of the form's foot a strip covers; ADD is kept clear of it. */
  stripRoom: StripRoom;
  onOpenMenu: () => void;
}) {
  const openList = useOpenList();
  const { text, waiting, unstorable, setText, error, add } = useAddNote({
    onStored: useCallback(
      () =>
        show({
          text: 'Added to list.',
          action: { label: 'Go To List', onPress: openList },
        }),
      [openList, show],
    ),
    onNotStored: useCallback(
      () => show({ text: 'Could not save the note.' }, { now: true }),
      [show],
    ),
  });

  const menuAction = useMemo(
    () => ({
      accessibilityActions: [{ name: OPEN_MENU, label: 'Open the menu' }],
      onAccessibilityAction: (event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === OPEN_MENU) onOpenMenu();
      },
    }),
    [onOpenMenu],
  );

  const addFocus = useFocusRing(BUTTON_RADIUS);
  const { width, height, scale } = useAppSize();
  const sizes = sizesFor(width, height, scale);

  const surface = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const addButton = useRef<View>(null);
  const scrolledTo = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = event.nativeEvent.contentOffset.y;
  }, []);

  return (
    <View ref={surface} style={[styles.surface, { width, height }]}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={100}
      >
        <WaveHeader width={width} lowerHeight={sizes.lowerHeader} upperHeight={sizes.upperHeader} />
        <View style={[styles.row, { marginLeft: width / 20, marginTop: height / 100 }]}>
          <Text
            accessibilityRole="header"
            {...menuAction}
            style={[
              styles.greeting,
              // A line height of its own, so the box is the same in every browser engine.
              { fontSize: sizes.greeting, lineHeight: Math.round(sizes.greeting * 1.2) },
            ]}
          >
            Let&apos;s Go
          </Text>
        </View>
        <View style={[styles.form, { marginHorizontal: width / 12 }]}>
          <StorageNotice />
        </View>
        <View style={[styles.form, { marginHorizontal: width / 12, marginTop: height / 15 }]}>
          <RoundedTextField
            hint="Tessaly"
            value={text}
            onChangeText={setText}
            maxLength={NOTE_LENGTH_LIMIT}
            error={error}
            {...menuAction}
          />
          {waiting > 0 && (
            <HelperText type="info" padding="normal">
              {waitingLine(waiting)}
            </HelperText>
          )}
          {unstorable > 0 && (
            <HelperText type="info" padding="normal">
              {unstorableLine(unstorable)}
            </HelperText>
          )}
        </View>
        <View style={{ height: height / 12 }} />
        <Pressable
          ref={addButton}
          onPress={add}
          {...addFocus.focusHandlers}
          accessibilityRole="button"
          {...menuAction}
          style={({ pressed }) => [styles.button, pressed && styles.pressed, addFocus.ringStyle]}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: false }}
        >
          <LinearGradient
            colors={[LIGHT_ORANGE, PRIMARY]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            testID="add-box"
            style={[
              styles.buttonBox,
              SYSTEM_OUTLINE,
              { width: sizes.buttonWidth, minHeight: sizes.buttonHeight },
            ]}
          >
            <Text style={[styles.buttonLabel, { fontSize: sizes.buttonLabel }]}>ADD</Text>
          </LinearGradient>
        </Pressable>
        <ClearOfStrip
          room={stripRoom}
          surface={surface}
          scroll={scroll}
          addButton={addButton}
          scrolledTo={scrolledTo}
        />
      </ScrollView>
    </View>
  );
});

/**
 * Room below ADD for the strip, as it shows and goes; a strip that comes up over
 * ADD moves the form up until ADD is clear of it. Only this draws again as
 * strips come and go.
 */
function ClearOfStrip({
  room: roomStore,
  surface,
  scroll,
  addButton,
  scrolledTo,
}: {
  room: StripRoom;
  surface: RefObject<View | null>;
  scroll: RefObject<ScrollView | null>;
  addButton: RefObject<View | null>;
  scrolledTo: RefObject<number>;
}) {
  const room = useStore(roomStore);
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (room === 0) return;
    surface.current?.measureInWindow((_x, top, _width, viewHeight) =>
      addButton.current?.measureInWindow((_ax, addTop, _aw, addHeight) => {
        const covered = addTop + addHeight - (top + viewHeight - room);
        if (covered <= 0) return;
        scroll.current?.scrollTo({ y: scrolledTo.current + covered, animated: !reducedMotion });
      }),
    );
  }, [addButton, reducedMotion, room, scroll, scrolledTo, surface]);
  return <View style={{ height: COLUMN_FOOT + room }} />;
}

const styles = StyleSheet.create({
  // A mouse drag from the edge must open the drawer, not select the page's text.
  surface: { paddingBottom: 5, userSelect: 'none' },
  column: { alignItems: 'center' },
  form: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  greeting: { fontWeight: '700' },
  button: { borderRadius: BUTTON_RADIUS, elevation: 0 },
  pressed: { opacity: 0.85 },
  buttonBox: {
    borderRadius: 20,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: WHITE },
});
