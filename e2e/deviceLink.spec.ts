// The device-link service as a linked device meets it: the launcher runs in the browser, the host
// binds its ports and forwards the bytes, and real clients talk to those ports.
import * as net from 'node:net';

import { expect, test } from '@playwright/test';
import WebSocket from 'ws';

import { testIDs } from '@/testIDs';

import { type Phone, startPhone } from './phone';

interface Listen {
  requestedPort: number;
  port: number;
}

/** The port the host bound for the launcher's request of `requested`, once the launcher has asked. */
async function servedPort(phone: Phone, requested: number): Promise<number> {
  let port: number | undefined;
  await expect
    .poll(async () => {
      const { body } = await phone.api<{ listens: Listen[] }>('GET', 'state');
      port = body.listens.find((l) => l.requestedPort === requested)?.port;
      return port !== undefined;
    })
    .toBe(true);
  return port!;
}

function echoes(port: number, send: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const client = new WebSocket(`ws://127.0.0.1:${port}/`);
    const received: string[] = [];
    client.on('message', (data: Buffer) => {
      received.push(String(data));
      if (received.length === 1) client.send(send);
      if (received.length === 2) {
        client.close(1000);
        resolve(received);
      }
    });
    client.on('error', reject);
  });
}

test('the launcher in the browser serves the link document and the echo on the forwarded ports', async ({
  page,
}) => {
  const phone = await startPhone();
  try {
    await page.goto(phone.launcherUrl);
    const http = await servedPort(phone, 3000);
    const ws = await servedPort(phone, 3001);

    const answer = await fetch(`http://127.0.0.1:${http}/api/v1/linkphone?from=tablet`);
    const document = (await answer.json()) as { message: string; data: string };
    expect(document.message).toBe('ok');
    expect(Object.keys(JSON.parse(document.data))).toContain('deviveType');
    expect(await (await fetch(`http://127.0.0.1:${http}/hello/`)).text()).toBe('Route not found');

    expect(await echoes(ws, 'xin chào từ máy tính bảng')).toEqual(['connected', 'xin chào từ máy tính bảng']);
    await expect.poll(() => phone.logLines()).toContain('xin chào từ máy tính bảng');
    expect(await phone.logLines()).toContain('Server [localhost] running on: 127.0.0.1:3000');
    await expect(page.getByText('Can not start self services.', { exact: false })).toHaveCount(0);
  } finally {
    await phone.stop();
  }
});

test('with port 3000 taken the home page shows the "Error" dialog; OK closes it and the WebSocket still serves', async ({
  page,
}) => {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const taken = (holder.address() as net.AddressInfo).port;
  const phone = await startPhone({ portMap: `3000:${taken},3001:0` });
  try {
    await page.goto(phone.launcherUrl);
    await expect(page.getByText('Error', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId(testIDs.home.errorContent)).toHaveText(
      `Can not start self services.\nDetail: listen EADDRINUSE: address already in use 127.0.0.1:${taken}`,
    );
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByTestId(testIDs.home.error)).toHaveCount(0);
    await expect(page.getByTestId(testIDs.home.root)).toBeVisible();
    expect(await echoes(await servedPort(phone, 3001), 'still here')).toEqual(['connected', 'still here']);
  } finally {
    await phone.stop();
    holder.close();
  }
});

test('the "Device link" switch closes both ports and opens them again; the frame page shows the state', async ({
  page,
}) => {
  const phone = await startPhone({ scenario: 'empty' });
  try {
    await page.goto(phone.url);
    const http = await servedPort(phone, 3000);
    expect(await (await fetch(`http://127.0.0.1:${http}/hello`)).text()).toBe('hello-world');
    await expect(page.locator('#ports')).toContainText('device link · 3000→');

    const launcher = page.frame({ url: /\/launcher/ })!;
    await launcher.evaluate(() =>
      (
        globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
      ).__norvikNavigation.navigate('/setting'),
    );
    const row = page.frameLocator('[data-testid=launcher-frame]').getByTestId(testIDs.setting.deviceLink);
    await expect(row).toContainText('Device link');
    await row.getByRole('switch').click();
    await expect(row).toContainText('Off: linked devices can not reach this phone.');
    await expect
      .poll(async () => (await phone.api<{ listens: Listen[] }>('GET', 'state')).body.listens)
      .toEqual([]);
    await expect(page.locator('#ports')).toHaveText('device link off');
    await expect(fetch(`http://127.0.0.1:${http}/hello`)).rejects.toThrow();

    // The choice outlives the launcher: a new start serves nothing until it is switched on again.
    await page.reload();
    const launcherAgain = page.frame({ url: /\/launcher/ })!;
    // The screens open on top of the home page: wait for it (the welcome screen replaces itself with it).
    await expect(
      page.frameLocator('[data-testid=launcher-frame]').getByTestId(testIDs.home.root),
    ).toBeVisible();
    await launcherAgain.evaluate(() =>
      (
        globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
      ).__norvikNavigation.navigate('/setting'),
    );
    // Unchecked once the stored choice is read, which the start-up waited for as well.
    await expect(row.getByRole('switch')).not.toBeChecked();
    expect((await phone.api<{ listens: Listen[] }>('GET', 'state')).body.listens).toEqual([]);
    await row.getByRole('switch').click();
    const again = await servedPort(phone, 3000);
    expect(await (await fetch(`http://127.0.0.1:${again}/hello`)).text()).toBe('hello-world');
    await servedPort(phone, 3001);
    await expect(page.locator('#ports')).toContainText('device link · 3000→');
  } finally {
    await phone.stop();
  }
});
