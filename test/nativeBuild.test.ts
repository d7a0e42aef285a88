// What the phone builds are made of: the native projects `expo prebuild` writes
// from the app config, generated offline into a temporary copy of the project.
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'tessaly-prebuild-'));

beforeAll(() => {
  for (const entry of ['app.json', 'package.json', 'index.ts', 'assets', 'plugins']) {
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'pipe',
    timeout: 120_000,
  });
}, 150_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

const read = (...path: string[]) => readFileSync(join(work, ...path), 'utf8');
const res = () => join(work, 'android/app/src/main/res');
const manifest = () => read('android/app/src/main/AndroidManifest.xml');

/** Every file under a folder, as paths relative to it. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1));
}

/** Whether the app's resources define `@type/name`, as a file or a values entry. */
function resourceExists(type: string, name: string): boolean {
  const files = filesUnder(res());
  const asFile = files.some((path) => {
    const [folder, file] = path.split('/');
    return (folder === type || folder!.startsWith(type + '-')) && file!.split('.')[0] === name;
  });
  const asValue = files
    .filter((path) => path.startsWith('values'))
    .some((path) => readFileSync(join(res(), path), 'utf8').includes(`<${type} name="${name}"`));
  return asFile || asValue;
}

describe('Android build', () => {
  it('defines every drawable, mipmap and colour that its resources and manifest use', () => {
    const sources = [
      manifest(),
      ...filesUnder(res())
        .filter((path) => path.endsWith('.xml'))
        .map((path) => readFileSync(join(res(), path), 'utf8')),
    ];
    const references = new Set(
      sources.flatMap((text) =>
        [...text.matchAll(/@(drawable|mipmap|color)\/([A-Za-z0-9_]+)/g)].map(
          ([, type, name]) => `${type}/${name}`,
        ),
      ),
    );
    // AppCompat's own resources come with the library.
    const ours = [...references].filter(
      (reference) => !reference.split('/')[1]!.startsWith('abc_'),
    );
    expect(ours).toContain('drawable/splashscreen_logo');
    const missing = ours.filter(
      (reference) => !resourceExists(...(reference.split('/') as [string, string])),
    );
    expect(missing).toEqual([]);
  });

  it('locks to portrait and gives the reminder its icon, colour and exact alarms', () => {
    const text = manifest();
    expect(text).toMatch(
      /<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
    expect(text).toContain(
      '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"/>',
    );
    expect(text).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(text).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>',
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#FF4081</color>',
    );
  });

  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ])('keeps %s out of the merged manifest', (permission) => {
    const lines = manifest()
      .split('\n')
      .filter((line) => line.includes(`"${permission}"`));
    for (const line of lines) expect(line).toContain('tools:node="remove"');
  });

  it('still gets the boot receiver and the notification permissions from the library', () => {
    const library = readFileSync(
      join(root, 'node_modules/expo-notifications/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(library).toContain('android.permission.RECEIVE_BOOT_COMPLETED');
    expect(library).toContain('android.permission.POST_NOTIFICATIONS');
    expect(library).toMatch(
      /<receiver[\s\S]*android\.intent\.action\.BOOT_COMPLETED[\s\S]*<\/receiver>/,
    );
  });

  it('gets the share sheet a provider of the cache, where a copy is written, and may open documents', () => {
    const library = (name: string, file: string) =>
      readFileSync(join(root, 'node_modules', name, 'android/src/main', file), 'utf8');
    expect(library('expo-sharing', 'AndroidManifest.xml')).toMatch(
      /<provider[\s\S]*SharingFileProvider[\s\S]*@xml\/sharing_provider_paths/,
    );
    expect(library('expo-sharing', 'res/xml/sharing_provider_paths.xml')).toMatch(
      /<cache-path [^>]*path="\."/,
    );
    expect(library('expo-document-picker', 'AndroidManifest.xml')).toContain(
      'android.intent.action.OPEN_DOCUMENT',
    );
  });

  it('has an adaptive icon with a monochrome layer, and a dark launch screen', () => {
    const icon = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icon).toContain('<foreground');
    expect(icon).toContain('<monochrome');
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#1C1B1F</color>',
    );
  });
});

describe('iOS build', () => {
  const app = () =>
    readdirSync(join(work, 'ios')).find((name) =>
      existsSync(join(work, 'ios', name, 'Info.plist')),
    )!;
  const infoPlist = () => plist.parse(read('ios', app(), 'Info.plist'));

  it('is dark, portrait only, and may ask about web and mail addresses', () => {
    const info = infoPlist();
    expect(info.UIUserInterfaceStyle).toBe('Dark');
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['https', 'mailto']));
  });

  it('asks for no push entitlement, so a personal team can sign it', () => {
    const entitlements = plist.parse(read('ios', app(), `${app()}.entitlements`));
    expect(entitlements).not.toHaveProperty('aps-environment');
  });

  it("has the app's dark colour behind its launch screen", () => {
    const colour = JSON.parse(
      read('ios', app(), 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ).colors[0].color.components;
    const hex = ['red', 'green', 'blue']
      .map((channel) =>
        Math.round(Number(colour[channel]) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    expect(hex.toUpperCase()).toBe('1C1B1F');
  });
});
