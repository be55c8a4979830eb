// Who may drive the simulated phone through its bridge: the launcher page this host served, and
// nothing else: not a page of another name pointed at this machine (DNS rebinding), not a client
// without the page's key, not a peer on the network without an Origin.
import * as os from 'node:os';

import { expect, test } from '@playwright/test';
import NodeWebSocket from 'ws';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { withPhone } from './fixtures';
import { startPhone } from './phone';

interface State {
  preferences: Record<string, string>;
  host: { bridgeConnections: number };
}

/** Opens a WebSocket with these headers; answers "open" or the status of the refusal. */
function attempt(url: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve) => {
    const client = new NodeWebSocket(url, { headers });
    client.on('open', () => {
      client.close();
      resolve('open');
    });
    client.on('unexpected-response', (_request, response) => resolve(String(response.statusCode)));
    client.on('error', (error) => resolve(error.message));
  });
}

// "rebind.test" resolves to this machine, as a rebinding DNS server would make it. Chromium's own
// guard for pages of public names that reach private addresses is off: the host must stand alone
// (other browsers, and older ones, have no such guard).
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--host-resolver-rules=MAP rebind.test 127.0.0.1',
      '--disable-features=BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights,' +
        'PrivateNetworkAccessRespectPreflightResults,LocalNetworkAccessChecks',
    ],
  },
});

test.describe('the bridge', () => {
  const phone = withPhone({ scenario: 'empty' });

  test('refuses a page served under another name that resolves to this machine', async ({ page }) => {
    const origin = `http://rebind.test:${phone.port}`;
    // The attacker's page, as its own server sent it before the name was pointed here.
    await page.route(`${origin}/evil`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>evil</title>' }),
    );
    await page.goto(`${origin}/evil`);
    const outcome = await page.evaluate(async () => {
      const status = async (path: string) => (await fetch(path)).status;
      const bridge = await new Promise<string>((resolve) => {
        const ws = new WebSocket(`ws://${location.host}/bridge`);
        ws.onopen = () => {
          ws.send(JSON.stringify({ t: 'call', id: 1, path: 'preferences.set', args: ['@config', '{}'] }));
          resolve('open');
        };
        ws.onerror = () => resolve('refused');
      });
      return { launcher: await status('/launcher'), key: await status('/bridge/key'), bridge };
    });
    expect(outcome).toEqual({ launcher: 403, key: 403, bridge: 'refused' });
    const { body } = await phone.api<State>('GET', 'state');
    expect(body.preferences['@config']).toBeUndefined();
    expect(body.host.bridgeConnections).toBe(0);
  });

  test('refuses clients of this machine without the page’s key, or with a key of another start', async () => {
    const url = `ws://127.0.0.1:${phone.port}/bridge`;
    const origin = { Origin: `http://127.0.0.1:${phone.port}` };
    const key = /globalThis.__norvikBridgeKey="([^"]+)"/.exec(
      await (await fetch(phone.launcherUrl)).text(),
    )![1];
    expect(await attempt(url, origin)).toBe('403');
    expect(await attempt(`${url}?key=${'A'.repeat(key.length)}`, origin)).toBe('403');
    expect(await attempt(`${url}?key=${key}`, {})).toBe('403');
    expect(await attempt(`${url}?key=${key}`, { Origin: 'http://rebind.test' })).toBe('403');
    expect(await attempt(`${url}?key=${key}`, origin)).toBe('open');
  });
});

test('with --expose, peers on the network reach the page but not the bridge without its Origin and key', async () => {
  const address = Object.values(os.networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
  test.skip(!address, 'this machine has no network address besides loopback');
  const exposed = await startPhone({ scenario: 'empty', expose: true });
  try {
    const base = `http://${address}:${exposed.port}`;
    const page = await fetch(`${base}/launcher`);
    expect(page.status).toBe(200);
    const key = /globalThis.__norvikBridgeKey="([^"]+)"/.exec(await page.text())![1];
    const url = `ws://${address}:${exposed.port}/bridge`;
    expect(await attempt(`${url}?key=${key}`, {})).toBe('403');
    expect(
      await attempt(`${url}?key=${key}`, {
        Host: `rebind.test:${exposed.port}`,
        Origin: 'http://rebind.test',
      }),
    ).toBe('403');
    expect(await attempt(`${url}?key=${key}`, { Origin: base })).toBe('open');
  } finally {
    await exposed.stop();
  }
});
