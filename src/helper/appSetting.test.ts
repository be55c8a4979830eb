import { AppSetting, setPurchaseClientStarter } from './appSetting';

describe('AppSetting', () => {
  it('writes the flags it holds, its JSON form saying what its map says', () => {
    const setting = new AppSetting();
    setting.enableLinkDevice = true;
    setting.firstInstall = false;
    expect(setting.toMap()).toEqual({ enableLinkDevice: true, firstInstall: false });
    expect(JSON.parse(setting.toJson())).toEqual(setting.toMap());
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
