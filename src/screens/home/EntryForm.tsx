/*
 * Draws the home page: a drawer around an entry form with one text field and an ADD button. A
 * press of ADD validates the field, saves its text into `isim`, builds a `Note` from it and hands
 * that to `_noteAdd`, which stores it and puts it at the front of `noteList`. The text controller,
 * form key, list and database helper live in the module, shared by whichever form is mounted,
 * while `createEntryForm` replaces the list and helper for each new form. Since React does not
 * watch module variables, `refresh` is passed along to ask for a redraw.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { LinearGradient } from 'expo-linear-gradient';
import { Text, useTheme } from 'react-native-paper';

import { MAKE_DETAIL, type RootStackParamList } from './contants/contants';
import { DatabaseHelper } from './db/database_helper';
import { Note } from './db/note';
import { BLUE, DrawerList, RED, type DrawerEntry } from './makelist/drawer';
import { EdgeDrag } from './makelist/edgeDrag';
import {
  AUTHOR_MAIL,
  _launchGoogle,
  _launchInstagram,
  _launchURL,
  _shareApp,
} from './makelist/links';
import {
  ClippedGradient,
  CustomShapeClipper,
  CustomShapeClipper2,
  GRADIENT_END,
  GRADIENT_START,
} from './ui/custom_shape';
import { pushFinalPage } from './finallyPage';
import {
  _showDailyAtTime,
  notificationSetUp,
  type NotificationHandlers,
} from './makelist/reminder';
import { showCupertinoAlert } from './ui/cupertinoAlert';
import { Form, FormKey, TextEditingController } from './ui/form';
import { reportFailure } from './ui/report';
import { bySize, screenClassOf } from './ui/screenClass';
import { useStrips } from './ui/strips';
import { CustomTextField } from './ui/widgets/customtextfield';

export { _launchGoogle, _launchInstagram, _launchURL, _shareApp } from './makelist/links';
export { _showDailyAtTime, _toTwoDigitString, notifications } from './makelist/reminder';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

// These outlive the entry form, so typed text survives any rebuild or visit.
let _controller: TextEditingController | undefined;
/**
 * The text last saved from the field. It is current only right after `form().save()`, which is
 * when `onAdd` reads it.
 */
let isim = '';
let formKey: FormKey | undefined;
/**
 * Replaced by `createEntryForm`, added to by `_noteAdd`. Read it through the variable each time; a
 * kept reference goes stale when a new form is made.
 */
let noteList: Note[] = [];
let databaseHelper: DatabaseHelper | undefined;

/**
 * Made on first use and then kept: the field and the ADD press must hold the same controller, or
 * clearing it would not empty the field on screen.
 */
const controller = () => (_controller ??= new TextEditingController());
const form = () => (formKey ??= new FormKey());
const helper = () => (databaseHelper ??= DatabaseHelper());

/** The entry form's copy of every note, newest first; it is never shown. */
export function entryNotes(): readonly Note[] {
  // Returns the live array, typed read-only, so later adds show up in it until a new form replaces
  // it.
  return noteList;
}

/** Screen metrics and the sizes they give, recomputed at every build. */
export function entrySizes(_width: number, _height: number, _pixelRatio: number) {
  const screenClass = screenClassOf(_width, _pixelRatio);
  // The values go large, medium, small, the reverse of growing size. The comma in `<T,>` keeps the
  // parser from reading it as a JSX tag.
  const pick = <T,>(large: T, medium: T, small: T) => bySize(screenClass, { large, medium, small });
  // Smaller classes have smaller divisors, so the headers and button take a larger share of the
  // screen. On a medium screen of 360 by 740 the lower header is about 197.3 high, the upper
  // 174.1, and the button 205.7 by 74.
  return {
    _width,
    _height,
    screenClass,
    lowerHeader: _height / pick(4, 3.75, 3.5),
    upperHeader: _height / pick(4.5, 4.25, 4),
    greeting: pick(60, 50, 40),
    buttonWidth: _width / pick(4, 1.75, 1.5),
    buttonHeight: _height * 0.1,
    buttonLabel: pick(14, 12, 10),
  };
}

/** The reminder's two handlers; both lead to a new landing page. */
function notificationHandlers(navigation: Navigation): NotificationHandlers {
  return {
    async onSelectNotification(payload) {
      if (payload !== null) console.log('notification payload: ' + payload);
      await pushFinalPage(navigation);
    },
    async onDidReceiveLocalNotification(_id, title, body) {
      const close = showCupertinoAlert({
        title,
        content: body,
        actions: [
          {
            label: 'Ok',
            isDefault: true,
            onPress: () => {
              // `close` is assigned when `showCupertinoAlert` returns, so it can be used here only
              // because the press comes later. The alert goes before the landing page is pushed.
              close();
              void pushFinalPage(navigation);
            },
          },
        ],
      });
    },
  };
}

/**
 * The entry form's creation step: the notification set-up, then a fresh list
 * filled by a load of every note.
 */
function createEntryForm(navigation: Navigation, refresh: () => void): void {
  notificationSetUp(notificationHandlers(navigation));
  // A new array, not an emptied one, and set before the load starts, so the rows do not land
  // behind those of an earlier form.
  noteList = [];
  databaseHelper = DatabaseHelper();
  databaseHelper
    .allNote()
    .then((rows) => {
      // Rows are appended as they come, so the newest-first order rests on the order `allNote`
      // returns.
      for (const row of rows) noteList.push(Note.fromMapObject(row));
      refresh();
    })
    .catch(reportFailure('Loading the notes'));
}

/**
 * Runs from the field's `onSaved`, inside `form().save()`.
 */
function saveText(text: string): void {
  isim = text;
}

/**
 * The most notes the console line after an add spells out. Past it the line
 * would grow with every note (10 MB at 100,000 of them) and cost each add more;
 * the rest are counted instead.
 */
export const LIST_LINE_LIMIT = 1000;

/** The entry form's list as one console line: "[Note{…}, Note{…}]". */
export function listLine(notes: readonly Note[]): string {
  // Cut before the notes are turned into strings, so the work stays bounded too. With 1001 notes,
  // 1000 are spelled out and "… 1 more" follows; an empty list gives "[]".
  const shown = notes.slice(0, LIST_LINE_LIMIT).map((entry) => entry.toString());
  if (notes.length > LIST_LINE_LIMIT) shown.push(`… ${notes.length - LIST_LINE_LIMIT} more`);
  return '[' + shown.join(', ') + ']';
}

/**
 * Stores the note; once stored it takes its id and goes to the front of the list.
 * When the store fails the text comes back into an empty field and `onFailed` runs.
 */
async function _noteAdd(note: Note, refresh: () => void, onFailed: () => void): Promise<void> {
  let id: number;
  try {
    id = await helper().insertNote(note);
  } catch (error) {
    // Text typed while the store was under way is kept: the failed note's text returns only to an
    // empty field.
    if (controller().text === '') controller().setText(note.note ?? '');
    onFailed();
    reportFailure('Saving the note')(error);
    return;
  }
  // The id is set before the list is printed, so the console line shows it. A failed note returns
  // earlier and never reaches the list.
  note.id = id;
  noteList.unshift(note);
  console.log(listLine(noteList));
  refresh();
}

/**
 * Null means valid. The length is taken untrimmed, so blanks or line breaks alone pass.
 */
const validateEntry = (text: string) => (text.length === 0 ? 'Please enter some text' : null);

export function MakeList() {
  const navigation = useNavigation<Navigation>();
  // The count is never read; changing it is what redraws the form. React keeps `refresh` the same
  // function across renders, so the creation effect can leave it out of its dependencies.
  const [, refresh] = useReducer((tick: number) => tick + 1, 0);
  const { show, strip } = useStrips();

  // The creation step, once for each entry form.
  useEffect(() => createEntryForm(navigation, refresh), [navigation]);

  const { width, height, scale } = useWindowDimensions();
  const sizes = entrySizes(width, height, scale);
  const { _width, _height } = sizes;

  // The order matters: `validate` may stop the press, `save` fills `isim`, and only then can the
  // note be built from it.
  const onAdd = () => {
    if (!form().validate()) return;
    form().save();
    const note = new Note(isim);
    // Not awaited, so the press goes on while the note is being stored. `_noteAdd` deals with a
    // failed insert itself.
    void _noteAdd(note, refresh, () => show({ text: 'Could not save the note.' }));
    // The note already holds its own text, so emptying the field does not touch it. When the
    // awaited insert fails later, it finds the field empty unless something was typed since.
    controller().clear();
    // A reminder that cannot be scheduled is reported by itself and leaves the note alone.
    _showDailyAtTime().catch(reportFailure('Scheduling the reminder'));
    show({
      text: 'Added to list.',
      action: { label: 'Go To List', onPress: () => navigation.push(MAKE_DETAIL) },
    });
  };

  // The box is as high as the lower header, the taller of the two in each class, as its divisor is
  // the smaller one.
  const clipShape = () => (
    <View style={{ width: _width, height: sizes.lowerHeader }}>
      <ClippedGradient
        clipper={new CustomShapeClipper()}
        width={_width}
        height={sizes.lowerHeader}
        opacity={0.75}
        testID="wave-lower"
      />
      <ClippedGradient
        clipper={new CustomShapeClipper2()}
        width={_width}
        height={sizes.upperHeader}
        opacity={0.5}
        testID="wave-upper"
      />
    </View>
  );

  const welcomeTextRow = () => (
    <View style={[styles.row, { marginLeft: _width / 20, marginTop: _height / 100 }]}>
      <Text style={[styles.greeting, { fontSize: sizes.greeting }]}>Let&apos;s Go</Text>
    </View>
  );

  // Called as a plain function, like the other pieces here, and not used as a component: a
  // component defined inside `MakeList` would be a new type at each render, so the field would be
  // remounted and lose its focus.
  const makeListEdit = () => (
    <CustomTextField
      hint="Tessaly"
      controller={controller()}
      keyboardType="multiline"
      onSaved={saveText}
      validator={validateEntry}
    />
  );

  // The key given here is the one `onAdd` validates and saves through; with another key the press
  // would not reach this field.
  const formBox = () => (
    <View style={[styles.form, { marginHorizontal: _width / 12, marginTop: _height / 15 }]}>
      <Form formKey={form()}>{makeListEdit()}</Form>
    </View>
  );

  // The box has a minimum height only, so a label enlarged by the system font can stretch it.
  const button = () => (
    <Pressable
      onPress={onAdd}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: false }}
    >
      <LinearGradient
        colors={[GRADIENT_START, GRADIENT_END]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        testID="add-box"
        style={[styles.buttonBox, { width: sizes.buttonWidth, minHeight: sizes.buttonHeight }]}
      >
        <Text style={[styles.buttonLabel, { fontSize: sizes.buttonLabel }]}>ADD</Text>
      </LinearGradient>
    </Pressable>
  );

  // With "handled", a tap on ADD while the keyboard is up counts as a press at once. The strip
  // sits outside the scroll view, so it does not move with the content.
  return (
    <View style={[styles.surface, { width: _width, height: _height }]}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {clipShape()}
        {welcomeTextRow()}
        {formBox()}
        <View style={{ height: _height / 12 }} />
        {button()}
      </ScrollView>
      {strip}
    </View>
  );
}

export function MakeListPage() {
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  // Changed only by the drawer's own callbacks and the edge drag. Pressing an entry does not set
  // it.
  const [open, setOpen] = useState(false);
  // Kept the same across renders because the web `EdgeDrag` rebuilds its pan responder whenever
  // `onOpen` changes.
  const openDrawer = useCallback(() => setOpen(true), []);

  const entries: DrawerEntry[] = [
    {
      label: 'Make List',
      icon: 'remove-red-eye',
      color: RED,
      onPress: () => navigation.push(MAKE_DETAIL),
    },
    {
      label: 'Share',
      icon: 'share',
      color: RED,
      onPress: () => void _shareApp().catch(reportFailure('Share')),
    },
    {
      label: 'Follow Me',
      icon: 'favorite',
      color: RED,
      onPress: () => void _launchInstagram().catch(reportFailure('Follow Me')),
    },
    {
      label: 'Contact Me',
      icon: 'contact-mail',
      color: RED,
      onPress: () => void _launchURL(AUTHOR_MAIL).catch(reportFailure('Contact Me')),
    },
    {
      label: 'Support Me',
      icon: 'pan-tool',
      color: BLUE,
      onPress: () => void _launchGoogle().catch(reportFailure('Support Me')),
    },
  ];

  // The swipe edge of 20 equals the web band's `EDGE_WIDTH`. That band is taken away while the
  // drawer is open.
  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={() => setOpen(false)}
      drawerPosition="left"
      swipeEdgeWidth={20}
      drawerStyle={{ backgroundColor: theme.colors.elevation.level1 }}
      renderDrawerContent={() => <DrawerList entries={entries} />}
    >
      <MakeList />
      <EdgeDrag enabled={!open} onOpen={openDrawer} />
    </Drawer>
  );
}

/**
 * Only fixed values stand here; whatever depends on the window comes from `entrySizes` and is set
 * inline.
 */
const styles = StyleSheet.create({
  // A mouse drag from the edge must open the drawer, not select the page's text.
  surface: { paddingBottom: 5, userSelect: 'none' },
  column: { alignItems: 'center' },
  form: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  greeting: { fontWeight: '700' },
  button: { borderRadius: 30, elevation: 0 },
  pressed: { opacity: 0.85 },
  buttonBox: {
    borderRadius: 20,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: '#FFFFFF' },
});
