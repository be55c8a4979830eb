import { rmSync } from 'node:fs';

import { test } from '@playwright/test';

import { type Phone, type PhoneOptions, startPhone } from './phone';

/**
 * The browser tests' phone: `withPhone()` at the top of a test file (or of a `describe` block) starts a
 * simulated phone's host before the first test there and stops it after the last, and answers the
 * phone for the tests to use, as `phone.url`, `phone.api(...)`. With `{ each: true }` every test gets
 * a phone of its own. Options may be a function, for a setting known only once an earlier hook ran
 * (a fake service's address):
 *
 *   const phone = withPhone();
 *   const phone = withPhone({ scenario: 'empty' });
 *   const phone = withPhone(() => ({ env: { NORVIK_WALLPAPER_HOST: feed.url } }));
 *
 * A file's tests share its phone, as a user's session goes on (a file's phone is its own: no state
 * crosses files); `phone.restart()` gives the test that calls it a new one, from the same options.
 */
export function withPhone(
  options: PhoneOptions | (() => PhoneOptions) = {},
  { each = false }: { each?: boolean } = {},
): Phone & { restart(): Promise<void> } {
  let current: Phone | undefined;
  const start = async () => {
    current = await startPhone(typeof options === 'function' ? options() : options);
  };
  const stop = async () => {
    const phone = current;
    current = undefined;
    await phone?.stop();
  };
  if (each) {
    test.beforeEach(start);
    test.afterEach(stop);
  } else {
    test.beforeAll(start);
    test.afterAll(stop);
  }
  const restart = async () => {
    await stop();
    await start();
  };
  return new Proxy({} as Phone & { restart(): Promise<void> }, {
    get(_, key) {
      if (key === 'restart') return restart;
      if (!current) throw new Error(`The phone is not running (phone.${String(key)} outside its tests)`);
      const value = current[key as keyof Phone];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

/**
 * Phones a test starts itself and may kill and start again on the data they kept, as after a crash:
 * after each test the phone is stopped and a kept data folder removed.
 *
 *   const phones = restartablePhones();
 *   phone = await phones.start();
 *   phone = await phones.restartOnItsData(phone);
 */
export function restartablePhones(): {
  start(options?: PhoneOptions): Promise<Phone>;
  restartOnItsData(phone: Phone): Promise<Phone>;
} {
  let current: Phone | undefined;
  let keptFolder: string | undefined;
  test.afterEach(async () => {
    await current?.stop();
    current = undefined;
    if (keptFolder) rmSync(keptFolder, { recursive: true, force: true });
    keptFolder = undefined;
  });
  return {
    async start(options) {
      current = await startPhone(options);
      return current;
    },
    async restartOnItsData(phone) {
      keptFolder = phone.dataDir;
      await phone.kill();
      current = await startPhone({ dataDir: keptFolder });
      return current;
    },
  };
}
