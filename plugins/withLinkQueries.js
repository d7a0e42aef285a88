// Android 11+ hides other apps from canOpenURL unless the manifest says which
// intents the app asks about. The drawer asks about web pages and mail.
const { withAndroidManifest } = require('expo/config-plugins');

const QUERIED = [
  { scheme: 'https', action: 'android.intent.action.VIEW' },
  { scheme: 'mailto', action: 'android.intent.action.SENDTO' },
];

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    for (const { scheme, action } of QUERIED) {
      const present = intents.some(
        (intent) =>
          intent.action?.[0]?.$?.['android:name'] === action &&
          intent.data?.[0]?.$?.['android:scheme'] === scheme,
      );
      if (!present) {
        intents.push({
          action: [{ $: { 'android:name': action } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return mod;
  });
}

module.exports = withLinkQueries;
