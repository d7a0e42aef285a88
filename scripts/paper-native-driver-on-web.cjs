// A workaround for react-native-paper 5.15.4 on the web: its Button, FAB,
// HelperText and Snackbar ask for the native animation driver whatever the
// platform (`useNativeDriver: true`, or `isWeb || …`). react-native-web 0.21
// has no native driver, so it runs them in JavaScript, as it would have with
// `false`, but first warns of a phone's set-up ("… `bundle exec pod install` …")
// on every load of the page (callstack/react-native-paper#3539). On the web
// this Babel plugin writes `false` into Paper's own files: the same animations,
// without the warning. e2e/console.e2e.ts shows the warning without it.
const { sep } = require('node:path');

const PAPER_FILES = `${sep}node_modules${sep}react-native-paper${sep}`;

module.exports = function paperNativeDriverOnWeb(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    name: 'paper-native-driver-on-web',
    visitor: {
      ObjectProperty(path, state) {
        if (!web || !state.filename?.includes(PAPER_FILES)) return;
        const { key, computed } = path.node;
        if (computed || key.type !== 'Identifier' || key.name !== 'useNativeDriver') return;
        path.get('value').replaceWith(api.types.booleanLiteral(false));
      },
    },
  };
};
