import { AppSetting, setPurchaseClientStarter } from './appSetting';

describe('AppSetting', () => {
  it('is one record with the default flags in their map and JSON forms', () => {
    expect(AppSetting._instance).toBe(AppSetting._instance);
    expect(AppSetting._instance.toMap()).toEqual({ enableLinkDevice: false, firstInstall: true });
    expect(AppSetting._instance.toJson()).toBe('{"enableLinkDevice":false,"firstInstall":true}');
  });

  it('init starts the purchase client and passes its failure on', async () => {
    const started: string[] = [];
    setPurchaseClientStarter(() => {
      started.push('store');
    });
    await AppSetting._instance.init();
    expect(started).toEqual(['store']);
    setPurchaseClientStarter(() => Promise.reject(new Error('billing unavailable')));
    await expect(AppSetting._instance.init()).rejects.toThrow('billing unavailable');
  });
});
