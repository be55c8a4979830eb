import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { aPackage } from '@test/fixtures';

import { DeviceModel, STORED_PARTS } from './model';
import { createModelPlatform } from './modelPlatform';
import { attachPhoneData, PhoneDataError } from './phoneData';
import { loadScenario } from './scenarios';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'norvik-phone-data-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A host's start: the scenario's phone, then the folder's data put in. */
function start(options: { scenario?: string; fresh?: boolean; warn?: (line: string) => void } = {}) {
  const scenario = options.scenario ?? 'empty';
  const model = new DeviceModel(loadScenario(scenario));
  const data = attachPhoneData(model, { dir, scenario, fresh: options.fresh, warn: options.warn });
  return { model, data };
}

describe('the phone data folder', () => {
  it('keeps preferences, installs, uninstalls, access and permission answers across a restart', () => {
    const first = start();
    expect(first.data.restored).toEqual([]);
    first.model.storePreference('@config', '{"sizeGrid":5}');
    first.model.storePreference('@gone', 'x');
    first.model.removePreference('@gone');
    first.model.install(aPackage({ packageName: 'com.example.notes', appName: 'Sổ tay' }));
    first.model.install(aPackage({ packageName: 'com.example.old' }));
    first.model.uninstall('com.example.old');
    first.model.setNotificationAccess(true);
    first.model.setPermissions({ location: 'permanentlyDenied' });
    first.model.requestPermission('locationWhenInUse');
    first.model.addContact({ name: 'Lan Nguyễn', phoneNumbers: ['+84 912 345 678'] });
    const parts = STORED_PARTS;
    const expected = parts.map((p) => first.model.storedPart(p));
    first.data.close();

    const second = start();
    expect(second.data.restored).toEqual(parts);
    expect(parts.map((p) => second.model.storedPart(p))).toEqual(expected);
    expect(second.model.contacts().map((c) => c.name)).toEqual(['Lan Nguyễn']);
    expect(second.model.preferences()).toEqual({ '@config': '{"sizeGrid":5}' });
    expect(second.model.listPackages().map((p) => p.appName)).toContain('Sổ tay');
    expect(second.model.hasNotificationAccess()).toBe(true);
    expect(second.model.permission('locationWhenInUse').status).toBe('granted');
    // Nothing half written is left behind.
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('keeps the shortcuts the launcher pinned, the pin requests with their icons, and the work profile', () => {
    const first = start();
    const meshly = aPackage({ packageName: 'com.meshly.messenger' });
    first.model.install(meshly);
    first.model.install(aPackage({ packageName: 'com.example.notes' }));
    first.model.setShortcuts(meshly.packageName, [
      { id: 'compose', shortLabel: 'New message', icon: true },
      { id: 'lan', shortLabel: 'Lan', kind: 'dynamic' },
    ]);
    first.model.pinShortcutIds(meshly.packageName, ['lan']);
    const waiting = first.model.requestPinShortcut(meshly.packageName, {
      id: 'an',
      shortLabel: 'An',
      icon: true,
    });
    const refused = first.model.requestPinShortcut(meshly.packageName, { id: 'bo', shortLabel: 'Bo' });
    first.model.answerPinShortcut(refused.requestId, false);
    first.model.setWorkProfile({ packages: [meshly.packageName, 'com.example.notes'], quiet: true });
    first.model.uninstall('com.example.notes');
    const icon = first.model.shortcutIconUrlOf(meshly.packageName, 'compose');
    const offered = first.model.shortcutIconUrlOf(meshly.packageName, 'an');
    first.data.close();

    const second = start();
    expect(second.data.restored).toEqual(expect.arrayContaining(['workProfile', 'shortcuts']));
    // The app drops "Lan": pinned, the phone keeps it.
    second.model.setShortcuts(meshly.packageName, [{ id: 'compose', shortLabel: 'New message', icon: true }]);
    expect(second.model.shortcutsOf(meshly.packageName).map((s) => [s.id, s.pinned])).toEqual([
      ['compose', false],
      ['lan', true],
    ]);
    // The same addresses, so a picture the launcher keeps by its address is still the right one.
    expect(second.model.shortcutIconUrlOf(meshly.packageName, 'compose')).toBe(icon);
    expect(second.model.shortcutIconUrlOf(meshly.packageName, 'an')).toBe(offered);
    expect(second.model.pendingPinRequests().map((r) => r.requestId)).toEqual([waiting.requestId]);
    expect(
      second.model.requestPinShortcut(meshly.packageName, { id: 'cu', shortLabel: 'Cu' }).requestId,
    ).not.toBe(waiting.requestId);
    expect(second.model.workProfile()).toEqual({ serial: 10, quiet: true, packages: [meshly.packageName] });
    second.model.setWorkProfile({ present: false });
    second.data.close();
    expect(start().model.workProfile()).toBeUndefined();
  });

  it('--fresh starts from the scenario again', () => {
    const first = start();
    first.model.storePreference('@config', '{}');
    first.data.close();
    const second = start({ fresh: true });
    expect(second.data.restored).toEqual([]);
    expect(second.model.preferences()).toEqual({});
    second.data.close();
    expect(start().model.preferences()).toEqual({});
  });

  it('a part that cannot be read is set aside with a warning; the others come back', () => {
    const first = start();
    first.model.storePreference('@config', '{}');
    first.model.setNotificationAccess(true);
    first.data.close();
    writeFileSync(path.join(dir, 'preferences.json'), '{"@config": 7}');
    const warnings: string[] = [];
    const second = start({ warn: (line) => warnings.push(line) });
    expect(second.data.restored).toEqual(['packages', 'access', 'contacts', 'workProfile', 'shortcuts']);
    expect(second.model.preferences()).toEqual({});
    expect(second.model.hasNotificationAccess()).toBe(true);
    expect(warnings).toEqual([expect.stringContaining('preferences.json cannot be used')]);
    expect(readFileSync(path.join(dir, 'preferences.json.unreadable'), 'utf8')).toBe('{"@config": 7}');
  });

  it('a part the folder cannot write fails the change that needed it, and keeps what was stored', async () => {
    const { model, data } = start({ warn: () => undefined });
    const platform = createModelPlatform(model);
    try {
      await platform.preferences.set('@config', '{"sizeGrid":4}');
      // The new file's path is taken by a folder: the write fails with EISDIR.
      const temp = path.join(dir, `preferences.json.${process.pid}.tmp`);
      mkdirSync(temp);
      await expect(platform.preferences.set('@config', '{"sizeGrid":6}')).rejects.toThrow(/EISDIR/);
      await expect(platform.preferences.remove('@config')).rejects.toThrow(/could not be written/);
      // What failed is not what the phone answers afterwards.
      await expect(platform.preferences.get('@config')).resolves.toBe('{"sizeGrid":4}');
      // The folder mended, a retry is kept.
      rmSync(temp, { recursive: true });
      await platform.preferences.set('@config', '{"sizeGrid":6}');
    } finally {
      await platform.shutdown();
      data.close();
    }
    expect(start().model.preferences()).toEqual({ '@config': '{"sizeGrid":6}' });
  });

  it('a phone.json that cannot be read costs only itself: it is set aside, never over an earlier one', () => {
    const first = start();
    first.model.storePreference('@config', '{"sizeGrid":5}');
    first.model.install(aPackage({ packageName: 'com.example.old' }));
    first.model.uninstall('com.example.old');
    first.data.close();
    const apps = first.model.listPackages().map((p) => p.packageName);
    const warnings: string[] = [];
    for (const damage of ['{"format": 1, "scen', 'null']) {
      writeFileSync(path.join(dir, 'phone.json'), damage);
      const again = start({ warn: (line) => warnings.push(line) });
      expect(again.data.restored).toEqual([...STORED_PARTS]);
      expect(again.model.preferences()).toEqual({ '@config': '{"sizeGrid":5}' });
      expect(again.model.listPackages().map((p) => p.packageName)).toEqual(apps);
      again.data.close();
    }
    expect(readFileSync(path.join(dir, 'phone.json.unreadable'), 'utf8')).toBe('{"format": 1, "scen');
    expect(readFileSync(path.join(dir, 'phone.json.unreadable.2'), 'utf8')).toBe('null');
    expect(warnings).toEqual([
      expect.stringMatching(/phone\.json cannot be read .*kept as .*phone\.json\.unreadable, /),
      expect.stringMatching(/kept as .*phone\.json\.unreadable\.2, /),
    ]);
    // The folder is this scenario's again.
    expect(JSON.parse(readFileSync(path.join(dir, 'phone.json'), 'utf8'))).toEqual({
      format: 1,
      scenario: 'empty',
    });
  });

  it('a part damaged twice keeps both damaged files', () => {
    start().data.close();
    for (const damage of ['{', '[1]']) {
      writeFileSync(path.join(dir, 'packages.json'), damage);
      start({ warn: () => undefined }).data.close();
    }
    expect(readFileSync(path.join(dir, 'packages.json.unreadable'), 'utf8')).toBe('{');
    expect(readFileSync(path.join(dir, 'packages.json.unreadable.2'), 'utf8')).toBe('[1]');
  });

  it('refuses a folder made from another scenario, or held by another running host', () => {
    start().data.close();
    expect(() => start({ scenario: 'default' })).toThrow(PhoneDataError);
    expect(() => start({ scenario: 'default' })).toThrow(/made from the scenario "empty"/);
    writeFileSync(path.join(dir, 'host.lock'), `${process.ppid}\n`);
    expect(() => start()).toThrow(/in use by another host/);
    // A lock left by a host that is gone (killed) is taken over.
    writeFileSync(path.join(dir, 'host.lock'), '999999999\n');
    const again = start();
    again.data.close();
    expect(existsSync(path.join(dir, 'host.lock'))).toBe(false);
  });

  // Linux only: the zombie is told apart through /proc.
  (process.platform === 'linux' ? it : it.skip)(
    'takes over the lock of a host that was killed and not yet reaped by its parent',
    async () => {
      // The shell starts a child and becomes a `sleep` that never waits for it: once killed, the
      // child stays a zombie for as long as the `sleep` lives, as a killed host does under a slow init.
      const parent = spawn('sh', ['-c', 'sleep 60 & echo $!; exec sleep 60'], {
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      try {
        const pid = await new Promise<number>((resolve) =>
          parent.stdout!.once('data', (d) => resolve(Number(String(d).trim()))),
        );
        // Killed while the shell still runs, the child would be reaped by it: wait for the `sleep`.
        const command = () => readFileSync(`/proc/${parent.pid}/comm`, 'utf8').trim();
        while (command() !== 'sleep') await new Promise((resolve) => setImmediate(resolve));
        process.kill(pid, 'SIGKILL');
        const state = () => /\)\s+(\S)/.exec(readFileSync(`/proc/${pid}/stat`, 'utf8'))?.[1];
        while (state() !== 'Z') await new Promise((resolve) => setImmediate(resolve));
        expect(() => process.kill(pid, 0)).not.toThrow();

        writeFileSync(path.join(dir, 'host.lock'), `${pid}\n`);
        const again = start();
        expect(readFileSync(path.join(dir, 'host.lock'), 'utf8').trim()).toBe(String(process.pid));
        again.data.close();
      } finally {
        parent.kill('SIGKILL');
      }
    },
  );
});
