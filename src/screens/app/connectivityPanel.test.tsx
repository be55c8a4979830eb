import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SysInfo, SystemInfoInstance } from '@/data/sysInfo';
import { Localizations } from '@/l10n';
import type { PermissionStatus } from '@/platform';
import { testIDs } from '@/testIDs';
import { type Phone, setUpPhone } from '@test/phone';

import type { WifiState } from '../../../device/model';
import { AppPageState } from './appPageState';
import {
  ConnectivityPanel,
  SIM_PROMPT,
  WIFI_NAME_HIDDEN,
  WIFI_NAME_HIDDEN_NOTE,
  WIFI_PROMPT,
} from './connectivityPanel';

const HOME_WIFI: Partial<WifiState> = {
  name: 'Hoa Sen 5G',
  ip: '192.168.1.42',
  gateway: '192.168.1.1',
  linkSpeed: '433',
  scanResults: [
    { ssid: 'Hoa Sen', level: -53 },
    { ssid: 'Hoa Sen 5G', level: -48 },
  ],
};

const VALUES = {
  name: testIDs.connectivity.wifiName,
  linkSpeed: testIDs.connectivity.wifiLinkSpeed,
  signal: testIDs.connectivity.wifiSignal,
  ip: testIDs.connectivity.wifiIp,
  gateway: testIDs.connectivity.wifiGateway,
};
const shown = () =>
  Object.fromEntries(
    Object.entries(VALUES).map(([key, id]) => [
      key,
      screen.getByTestId(testIDs.part.value(id)).props.children,
    ]),
  );
const simValue = () =>
  screen.getByTestId(testIDs.part.value(testIDs.connectivity.simOperator)).props.children;

interface Setup {
  wifi?: Partial<WifiState>;
  /** The location-while-in-use permission: its status, and the simulated user's answer when asked. */
  location?: { status: PermissionStatus; onRequest: PermissionStatus };
}

/** The panel of a fresh home page on a phone connected to `wifi`. */
async function showPanel({
  wifi = HOME_WIFI,
  location = { status: 'denied', onRequest: 'granted' },
}: Setup = {}) {
  const phone: Phone = setUpPhone({ state: { wifi, permissions: { locationWhenInUse: location } } });
  const home = new AppPageState();
  let redraws = 0;
  home.subscribe(() => redraws++);
  render(
    <Localizations locale="en">
      <ConnectivityPanel home={home} />
    </Localizations>,
  );
  // The icons' font loads on a later turn.
  await act(async () => {});
  return { ...phone, home, redraws: () => redraws };
}

/** Taps a value and lets the refresh run to its end. */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const panelLog = (model: Phone['model']) =>
  model.logLines().filter((line) => line === 'test button' || line.startsWith('Permision wifi: '));

beforeEach(() => {
  // The shared snapshot outlives a test: start each one from a blank record.
  Object.assign(SystemInfoInstance, new SysInfo());
});

describe('connectivity panel', () => {
  it('shows the prompts until the first refresh, with the section titles and icons', async () => {
    const { home } = await showPanel();
    expect(screen.getByTestId(testIDs.part.title(testIDs.connectivity.sim)).props.children).toBe(
      'Connective',
    );
    expect(screen.getByTestId(testIDs.part.title(testIDs.connectivity.wifi)).props.children).toBe(
      'Kết nối WIFI',
    );
    expect(
      screen.getByTestId(testIDs.part.iconNamed(testIDs.connectivity.sim, 'network-cell')),
    ).toBeOnTheScreen();
    expect(
      screen.getByTestId(testIDs.part.iconNamed(testIDs.connectivity.wifi, 'wifi-password')),
    ).toBeOnTheScreen();
    for (const title of ['Nhà mạng', 'Mạng kết nối', 'Tốc độ kết nối', 'Cường độ tín hiệu', 'IP', 'Getway']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(simValue()).toBe(SIM_PROMPT);
    expect(Object.values(shown())).toEqual(Array(5).fill(WIFI_PROMPT));
    // Its own blank record, not the shared snapshot, until then.
    expect(home.panelSysInfo).not.toBe(SystemInfoInstance);
  });

  it('a tap on the network name asks for the permission, refreshes the snapshot and shows the Wi-Fi details', async () => {
    const { model, home, redraws } = await showPanel();
    await tap(testIDs.part.value(testIDs.connectivity.wifiName));

    expect(shown()).toEqual({
      name: 'Hoa Sen 5G',
      linkSpeed: '433 Mbps',
      signal: '-48 dBm',
      ip: '192.168.1.42',
      gateway: '192.168.1.1',
    });
    expect(simValue()).toBe(SIM_PROMPT);
    expect(panelLog(model)).toEqual(['test button', 'Permision wifi: denied']);
    expect(home.panelSysInfo).toBe(SystemInfoInstance);
    // The snapshot was refreshed from the device-information channel as well.
    expect(SystemInfoInstance.deviceBrand).not.toBe('');
    expect(redraws()).toBe(1);
    const asked = model
      .activity()
      .filter((entry) => entry.op === 'permissions.request')
      .map((entry) => entry.args);
    expect(asked).toEqual([['locationWhenInUse']]);
  });

  it('with the permission granted already it asks nothing; the SIM value never changes', async () => {
    const { model } = await showPanel({ location: { status: 'granted', onRequest: 'granted' } });
    await tap(testIDs.part.value(testIDs.connectivity.simOperator));
    expect(shown().name).toBe('Hoa Sen 5G');
    expect(simValue()).toBe(SIM_PROMPT);
    expect(panelLog(model)).toEqual(['test button', 'Permision wifi: granted']);
    expect(model.activity().some((entry) => entry.op === 'permissions.request')).toBe(false);
  });

  it.each<[name: string, wifi: Partial<WifiState>, expected: Partial<Record<keyof typeof VALUES, string>>]>([
    [
      'the signal of the connection itself, in dBm, not a scan result',
      { ...HOME_WIFI, rssi: -61, scanResults: [] },
      { name: 'Hoa Sen 5G', signal: '-61 dBm' },
    ],
    [
      'no Wi-Fi connection: nothing to name, no speed, no level',
      { ...HOME_WIFI, name: null, ip: null, gateway: null, linkSpeed: null } as unknown as Partial<WifiState>,
      {
        name: WIFI_PROMPT,
        linkSpeed: WIFI_PROMPT,
        signal: 'Unsupported',
        ip: WIFI_PROMPT,
        gateway: WIFI_PROMPT,
      },
    ],
  ])('%s', async (_name, wifi, expected) => {
    await showPanel({ wifi });
    await tap(testIDs.part.value(testIDs.connectivity.wifiName));
    expect(shown()).toMatchObject(expected);
  });

  it('with Location off the name is hidden: the panel says why and opens the Location settings', async () => {
    const { model } = await showPanel({ location: { status: 'granted', onRequest: 'granted' } });
    model.setLocationEnabled(false);
    await tap(testIDs.part.value(testIDs.connectivity.wifiName));
    expect(shown()).toMatchObject({ name: WIFI_NAME_HIDDEN, signal: '-48 dBm', ip: '192.168.1.42' });
    expect(screen.getByTestId(testIDs.connectivity.wifiLocationOff)).toBeOnTheScreen();
    expect(screen.getByText(WIFI_NAME_HIDDEN_NOTE)).toBeOnTheScreen();
    expect(model.activity().some((entry) => entry.op === 'wifi.getScanResults')).toBe(false);

    await tap(testIDs.connectivity.wifiLocationOff);
    expect(model.activity().filter((e) => e.op === 'settings.openLocationSettings')).toHaveLength(1);
    // Location on, a tap on the name reads it.
    model.setLocationEnabled(true);
    await tap(testIDs.part.value(testIDs.connectivity.wifiName));
    expect(shown().name).toBe('Hoa Sen 5G');
    expect(screen.queryByTestId(testIDs.connectivity.wifiLocationOff)).toBeNull();
  });

  it('a refused permission refreshes the snapshot and redraws nothing', async () => {
    const { model, home, redraws } = await showPanel({ location: { status: 'denied', onRequest: 'denied' } });
    await tap(testIDs.part.value(testIDs.connectivity.wifiName));

    expect(panelLog(model)).toEqual(['test button', 'Permision wifi: denied']);
    expect(home.panelSysInfo).toBe(SystemInfoInstance);
    // The refresh read what it may (the address, not the name) but the panel was not redrawn.
    expect(SystemInfoInstance.wifiIP).toBe('192.168.1.42');
    expect(SystemInfoInstance.wifiName).toBeUndefined();
    expect(redraws()).toBe(0);
    expect(Object.values(shown())).toEqual(Array(5).fill(WIFI_PROMPT));
    expect(model.activity().some((entry) => entry.op === 'wifi.getScanResults')).toBe(false);
  });

  it('a failing snapshot refresh ends the tap: the panel keeps its own record and is not redrawn', async () => {
    const { model, home, redraws } = await showPanel({
      location: { status: 'granted', onRequest: 'granted' },
    });
    model.setFailure('deviceInfo.invoke', 'channel closed');
    const blank = home.panelSysInfo;
    await tap(testIDs.part.value(testIDs.connectivity.wifiName));

    expect(home.panelSysInfo).toBe(blank);
    expect(redraws()).toBe(0);
    expect(shown().name).toBe(WIFI_PROMPT);
    expect(model.logLines()).toContain('showConnectiveInfo stopped: channel closed');
  });

  it('the other Wi-Fi values do nothing when tapped', async () => {
    const { model } = await showPanel();
    for (const key of ['linkSpeed', 'signal', 'ip', 'gateway'] as const) {
      await tap(testIDs.part.value(VALUES[key]));
    }
    expect(panelLog(model)).toEqual([]);
    expect(Object.values(shown())).toEqual(Array(5).fill(WIFI_PROMPT));
  });
});
