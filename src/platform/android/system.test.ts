import type { AppLifecycleState } from '@/platform/types';

import { appLifecycleOf, languageTagOf } from './system';

describe('system events', () => {
  it.each<[string | null, string | undefined]>([
    ['vi_VN', 'vi-VN'],
    ['en_US', 'en-US'],
    ['ru', 'ru'],
    ['sr_RS_#Latn', 'sr-RS'],
    ['zh-Hant-TW', 'zh-Hant-TW'],
    ['', undefined],
    [null, undefined],
  ])('locale %p is the language tag %p', (identifier, tag) => expect(languageTagOf(identifier)).toBe(tag));

  it.each<[string, AppLifecycleState | undefined]>([
    ['active', 'active'],
    ['background', 'background'],
    ['inactive', 'background'],
    ['unknown', undefined],
  ])('app state %p is %p', (state, mapped) => expect(appLifecycleOf(state)).toBe(mapped));
});
