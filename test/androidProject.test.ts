/**
 * @jest-environment node
 */
// The Android project as `expo prebuild` generates it from the Expo config (in a scratch copy of
// the app, offline), and the native module as Gradle's autolinking will find it.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { ICON_PACK_ACTIONS } from '@/platform/types';

jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..');
const MODULE = path.join(ROOT, 'modules/norvik-native');
type Manifest = AndroidConfig.Manifest.AndroidManifest;

function npx(cwd: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      args,
      { cwd, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, timeout: 100_000, maxBuffer: 16 << 20 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`npx ${args.join(' ')}: ${error.message}\n${stderr}`)) : resolve(stdout),
    );
  });
}

let scratch: string;
let manifest: Manifest;

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'norvik-prebuild-'));
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'index.ts', 'assets', 'modules']) {
    cpSync(path.join(ROOT, entry), path.join(scratch, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  await npx(scratch, ['expo', 'prebuild', '-p', 'android', '--no-install']);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
  );
});

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const names = (entries: { $: Record<string, string | undefined> }[] | undefined) =>
  (entries ?? []).map((e) => e.$['android:name']);

describe('the generated Android project', () => {
  it('builds the application id com.ostrel.norvik', () => {
    const gradle = readFileSync(path.join(scratch, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]com\.ostrel\.norvik['"]/);
    expect(gradle).toMatch(/namespace ['"]com\.ostrel\.norvik['"]/);
  });

  it('makes the main activity a home screen, in portrait until the rotation setting unlocks it', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const filters = (activity['intent-filter'] ?? []).map((f) => ({
      actions: names(f.action),
      categories: names(f.category),
    }));
    expect(filters).toContainEqual({
      actions: ['android.intent.action.MAIN'],
      categories: ['android.intent.category.HOME', 'android.intent.category.DEFAULT'],
    });
    expect(filters).toContainEqual({
      actions: ['android.intent.action.MAIN'],
      categories: ['android.intent.category.LAUNCHER'],
    });
    expect(activity.$['android:screenOrientation']).toBe('portrait');
    // Unlocking at run time, or a change of font size, display size, bold text or language, must not
    // re-create the launcher's activity.
    const changes = activity.$['android:configChanges']!.split('|');
    expect(changes).toEqual(
      expect.arrayContaining([
        'orientation',
        'screenSize',
        'density',
        'fontScale',
        'locale',
        'layoutDirection',
        'fontWeightAdjustment',
      ]),
    );
    expect(new Set(changes).size).toBe(changes.length);
  });

  it('keeps one launcher activity that hears Home and the back key', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // Home pressed while the launcher runs reaches the running activity (onNewIntent), not a new one.
    expect(activity.$['android:launchMode']).toBe('singleTask');
    // The back key reaches React Native's BackHandler through Activity.onBackPressed on every Android
    // version: with the callback API switched on, Android 13 to 15 would end the back gesture in the
    // system (React Native adds its own callback only on Android 16 with target SDK 36, where
    // onBackPressed is no longer called).
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:enableOnBackInvokedCallback']).toBe('false');
  });

  it('asks only for what the launcher uses, and takes away what libraries add that it does not', () => {
    const permissions = manifest.manifest['uses-permission'] ?? [];
    const asked = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    expect(asked).toEqual(
      expect.arrayContaining([
        'android.permission.REQUEST_DELETE_PACKAGES',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
        'android.permission.VIBRATE',
        'com.android.vending.BILLING',
      ]),
    );
    // Play refuses a home app that asks for every package, media it never reads or the phone's state.
    const refused = [
      'android.permission.QUERY_ALL_PACKAGES',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.READ_PHONE_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ];
    for (const name of refused) expect(asked).not.toContain(name);
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    expect(removed.sort()).toEqual([...refused].sort());
  });

  it('sees every app with a launcher activity through a MAIN/LAUNCHER query', () => {
    const queries = (
      manifest.manifest as { queries?: { intent?: Record<string, { $: Record<string, string> }[]>[] }[] }
    ).queries;
    const intents = (queries ?? []).flatMap((q) => q.intent ?? []);
    expect(
      intents.map((intent) => [intent.action?.[0].$['android:name'], intent.category?.[0].$['android:name']]),
    ).toContainEqual(['android.intent.action.MAIN', 'android.intent.category.LAUNCHER']);
  });

  it('sees the icon packs through the actions they answer', () => {
    const queries = (
      manifest.manifest as { queries?: { intent?: Record<string, { $: Record<string, string> }[]>[] }[] }
    ).queries;
    const actions = (queries ?? [])
      .flatMap((q) => q.intent ?? [])
      .map((i) => i.action?.[0].$['android:name']);
    expect(actions).toEqual(expect.arrayContaining([...ICON_PACK_ACTIONS]));
  });
});

describe('the native module', () => {
  it('takes other apps’ shortcut pin requests in an activity of its own', async () => {
    const own = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(MODULE, 'android/src/main/AndroidManifest.xml'),
    );
    const activity = (own.manifest.application?.[0].activity ?? []).find(
      (a) => a.$['android:name'] === 'com.ostrel.norvik.platform.PinShortcutActivity',
    );
    expect(activity?.$['android:exported']).toBe('true');
    const actions = (activity?.['intent-filter'] ?? []).flatMap((f) =>
      (f.action ?? []).map((a) => a.$['android:name']),
    );
    expect(actions).toEqual(['android.content.pm.action.CONFIRM_PIN_SHORTCUT']);
  });

  it('declares the notification listener the system binds, with the binding permission', async () => {
    const own = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(MODULE, 'android/src/main/AndroidManifest.xml'),
    );
    const [service] = own.manifest.application?.[0].service ?? [];
    expect(service.$).toMatchObject({
      'android:name': 'com.ostrel.norvik.platform.NotificationCatcher',
      'android:exported': 'true',
      'android:permission': 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE',
    });
    expect(names(service['intent-filter']?.[0].action)).toEqual([
      'android.service.notification.NotificationListenerService',
    ]);
    const kotlin = readFileSync(
      path.join(MODULE, 'android/src/main/java/com/ostrel/norvik/platform/NotificationCatcher.kt'),
      'utf8',
    );
    expect(kotlin).toMatch(/^package com\.ostrel\.norvik\.platform$/m);
    expect(kotlin).toMatch(/class NotificationCatcher : NotificationListenerService\(\)/);
  });

  it('declares the gestures’ accessibility service: bound by the system only, asking for no events or content', async () => {
    const own = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(MODULE, 'android/src/main/AndroidManifest.xml'),
    );
    const service = (own.manifest.application?.[0].service ?? []).find(
      (s) => s.$['android:name'] === 'com.ostrel.norvik.platform.NorvikActionService',
    );
    expect(service?.$).toMatchObject({
      'android:exported': 'true',
      'android:permission': 'android.permission.BIND_ACCESSIBILITY_SERVICE',
    });
    expect(names(service?.['intent-filter']?.[0].action)).toEqual([
      'android.accessibilityservice.AccessibilityService',
    ]);
    const meta = (service as unknown as { 'meta-data': { $: Record<string, string> }[] })['meta-data'][0].$;
    expect(meta).toEqual({
      'android:name': 'android.accessibilityservice',
      'android:resource': '@xml/norvik_actions',
    });
    const config = readFileSync(path.join(MODULE, 'android/src/main/res/xml/norvik_actions.xml'), 'utf8');
    expect(config).toContain('android:canRetrieveWindowContent="false"');
    expect(config).not.toContain('accessibilityEventTypes');
  });

  it('is found by autolinking with each of its modules a class in its source', async () => {
    const resolved = JSON.parse(
      await npx(ROOT, ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json']),
    );
    const entry = resolved.modules.find((m: { packageName: string }) => m.packageName === 'norvik-native');
    const classes: string[] = entry.projects[0].modules.map((m: { classifier: string }) => m.classifier);
    expect(classes).toEqual([
      'com.ostrel.norvik.platform.AppsModule',
      'com.ostrel.norvik.platform.NotificationsModule',
      'com.ostrel.norvik.platform.DeviceModule',
      'com.ostrel.norvik.platform.HomeRoleModule',
      'com.ostrel.norvik.platform.ContactsModule',
      'com.ostrel.norvik.platform.LookModule',
      'com.ostrel.norvik.platform.ActionsModule',
      'com.ostrel.norvik.platform.ShortcutsModule',
    ]);
    for (const classifier of classes) {
      const name = classifier.split('.').pop()!;
      const source = readFileSync(
        path.join(MODULE, 'android/src/main/java/com/ostrel/norvik/platform', `${name}.kt`),
        'utf8',
      );
      expect(source).toContain(`class ${name} : Module()`);
    }
  });
});
