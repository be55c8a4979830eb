import { ICON_PACK_ACTIONS } from '@/platform/types';

import { type NativePhone, resetNativePhone } from '../../../modules/norvik-native/mocks';
import { createIconPacks } from './iconPacks';
import { createSystemActions } from './systemActions';

let phone: NativePhone;
beforeEach(() => {
  phone = resetNativePhone();
});

const packs = createIconPacks();
const actions = createSystemActions();
const PACK = {
  packageName: 'com.example.icons',
  label: 'Example Icons',
  versionCode: 3,
  updateTimeMillis: 1_700_000_000_000,
};

describe('icon packs on Android', () => {
  it('asks for the packs by every common action, and reads the appfilter where the pack keeps it', async () => {
    phone.iconPacks = [
      { ...PACK, appFilter: { place: 'raw', text: '<resources/>' }, drawables: new Set(['mail']) },
      { ...PACK, packageName: 'com.odd.icons', appFilter: { place: 'elsewhere', text: '' }, drawables: new Set() },
    ];
    expect(await packs.listIconPacks()).toEqual([PACK, { ...PACK, packageName: 'com.odd.icons' }]);
    expect(phone.activity).toContain(`listIconPacks ${ICON_PACK_ACTIONS.length}`);
    expect(await packs.readAppFilter(PACK.packageName)).toEqual({ place: 'raw', text: '<resources/>' });
    expect(await packs.readAppFilter('com.odd.icons')).toBeUndefined();
    expect(await packs.readAppFilter('com.gone.icons')).toBeUndefined();
  });

  it('hands the module a whole request, null where it has none, and no picture for a missing drawable', async () => {
    phone.iconPacks = [{ ...PACK, appFilter: null, drawables: new Set(['mail', 'back']) }];
    expect(await packs.getPackIcon(PACK.packageName, { drawable: 'mail' })).toMatch(/^file:\/\/.*mail\.png$/);
    expect(await packs.getPackIcon(PACK.packageName, { drawable: 'nope' })).toBeUndefined();
    await packs.getPackIcon(PACK.packageName, { packageName: 'com.example.mail', back: 'back', scale: 0.8 });
    expect(phone.activity.at(-1)).toBe(
      `getPackIcon ${PACK.packageName} ${JSON.stringify({
        drawable: null,
        packageName: 'com.example.mail',
        profile: null,
        back: 'back',
        mask: null,
        upon: null,
        scale: 0.8,
      })}`,
    );
    phone.failures.set('look.getPackIcon', 'Resources gone');
    expect(await packs.getPackIcon(PACK.packageName, { drawable: 'mail' })).toBeUndefined();
  });

  it('lists no packs and no monochrome layer when the module fails', async () => {
    phone.failures.set('look.listIconPacks', 'boom');
    phone.failures.set('look.getMonochromeIcon', 'boom');
    expect(await packs.listIconPacks()).toEqual([]);
    expect(await packs.getMonochromeIcon('com.example.mail')).toBeUndefined();
  });
});

describe('system actions on Android', () => {
  it.each<[sdk: number, can: boolean]>([
    [27, false],
    [28, true],
  ])('can lock the screen on API level %d: %s', async (sdk, can) => {
    phone.sdkInt = sdk;
    expect(await actions.canLockScreen()).toBe(can);
  });

  it('locks only with the service on, and reads a failing check as off', async () => {
    expect(await actions.lockScreen()).toBe(false);
    phone.actionService = true;
    expect(await actions.isActionServiceEnabled()).toBe(true);
    expect(await actions.lockScreen()).toBe(true);
    phone.failures.set('actions.isServiceEnabled', 'boom');
    expect(await actions.isActionServiceEnabled()).toBe(false);
  });
});
