// A workaround for react-native-drawer-layout 4.2.14 on the web: a closed drawer kept out of reach.
import type { ViewProps } from 'react-native';

/**
 * A workaround for a fault of react-native-drawer-layout 4.2.14 on the web: a
 * closed drawer only slides off screen. Its entries stay in the tab order and
 * in the accessibility tree, so Tab walks into controls no one can see, and a
 * screen reader reads them before the page. (On phones the library hides a
 * closed drawer itself.)
 *
 * `inert` takes the closed drawer out of both. e2e/drawerFocus.e2e.ts shows the
 * fault on the library's own drawer; drop this file once that test says it is gone.
 */
export const closedDrawerProps = (open: boolean) => ({ inert: !open }) as ViewProps;
