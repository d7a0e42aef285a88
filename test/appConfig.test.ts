import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

type Node = { $?: Record<string, string>; [child: string]: unknown };

// The native projects' configuration as Expo would generate it, read offline.
function introspect() {
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

const config = introspect();
const manifest = config._internal.modResults.android.manifest.manifest;
const infoPlist = config._internal.modResults.ios.infoPlist;
const nodes = (value: unknown) => (value ?? []) as Node[];

describe('generated native configuration', () => {
  it('names the app and locks it to portrait', () => {
    expect(config.name).toBe('Tessaly?');
    expect(config.orientation).toBe('portrait');
    expect(config.icon).toBe('./assets/images/app_icon.png');
  });

  it('gives Android our notification icon and the exact-alarm permission', () => {
    const meta = nodes(nodes(manifest.application)[0]?.['meta-data']);
    expect(meta).toContainEqual({
      $: {
        'android:name': 'expo.modules.notifications.default_notification_icon',
        'android:resource': '@drawable/notification_icon',
      },
    });
    const permissions = nodes(manifest['uses-permission']).map((p) => p.$?.['android:name']);
    expect(permissions).toContain('android.permission.SCHEDULE_EXACT_ALARM');
  });

  it('lets Android answer can-open for web and mail addresses', () => {
    const intents = nodes(nodes(manifest.queries)[0]?.intent).map((intent) => ({
      action: nodes(intent.action)[0]?.$?.['android:name'],
      scheme: nodes(intent.data)[0]?.$?.['android:scheme'],
    }));
    expect(intents).toContainEqual({ action: 'android.intent.action.VIEW', scheme: 'https' });
    expect(intents).toContainEqual({ action: 'android.intent.action.SENDTO', scheme: 'mailto' });
  });

  it('declares the schemes iOS is asked about', () => {
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['https', 'mailto']),
    );
  });
});
