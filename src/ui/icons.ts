// The app's icon fonts, cut down to the glyphs it draws.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../../assets/icons/glyphs.json';

// Each set holds only the glyphs the app draws (scripts/subset-icons.mjs cut the
// fonts), so a page loads the glyphs it draws, not the families' whole fonts.

/** The drawer's icons, from Material Icons. */
export const DrawerIcon = createIconSet(
  glyphs.drawer,
  'TessalyDrawerIcons',
  require('../../assets/icons/drawer-icons.ttf'),
);

/**
 * The icons of Paper's controls, from Material Community Icons. The default
 * export, as Paper's own default icon expects of the module that Metro gives it
 * in that family's place (scripts/paper-default-icons.cjs).
 */
export default createIconSet(
  glyphs.paper,
  'TessalyPaperIcons',
  require('../../assets/icons/paper-icons.ttf'),
);
