import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  englishMessages,
  Localizations,
  LocalizedTexts,
  lookupLocalizedTexts,
  type MessageKey,
  parseLocale,
  russianMessages,
  useLocalizedTexts,
  vietnameseMessages,
} from '.';

function Label({ textKey }: { textKey: MessageKey }) {
  return <Text testID="label">{useLocalizedTexts()[textKey]}</Text>;
}

describe('choosing a set', () => {
  it.each<[string, boolean, string | undefined]>([
    ['en', true, 'en'],
    ['ru', true, 'ru'],
    ['vi', true, 'vi'],
    ['vi-VN', true, 'vi'],
    ['ru_RU', true, 'ru'],
    ['EN-us', true, 'en'],
    ['zh-Hant-TW', false, undefined],
    ['fr', false, undefined],
    ['', false, undefined],
  ])('%p: supported %p, set %p', (tag, supported, language) => {
    const locale = parseLocale(tag);
    expect(LocalizedTexts.delegate.isSupported(locale)).toBe(supported);
    if (language) expect(LocalizedTexts.delegate.load(locale).language).toBe(language);
    else
      expect(() => lookupLocalizedTexts(locale)).toThrow(
        `unsupported locale "${tag.length ? locale.languageCode : ''}`,
      );
  });

  it('replaces deprecated language codes before comparing', () => {
    expect(parseLocale('iw-IL')).toEqual({ languageCode: 'he', countryCode: 'IL' });
    expect(parseLocale('zh-hant-tw')).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
  });

  it('makes a new, frozen set for each load and never asks to reload', () => {
    const first = LocalizedTexts.delegate.load(parseLocale('en'));
    expect(LocalizedTexts.delegate.load(parseLocale('en'))).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(LocalizedTexts.delegate.shouldReload(LocalizedTexts.delegate)).toBe(false);
  });
});

describe('the three sets', () => {
  const keys = Object.keys(englishMessages) as MessageKey[];

  it('are whole: every key has a text, one without blanks at its ends, in every language', () => {
    for (const set of [englishMessages, russianMessages, vietnameseMessages]) {
      expect(Object.keys(set).sort()).toEqual([...keys].sort());
      for (const key of keys) expect(set[key]).toMatch(/^\S(.*\S)?$/s);
    }
  });

  it.each<[string, MessageKey, string]>([
    ['vi', 'setting', 'Cài đặt'],
    ['vi', 'recentApps', 'Ứng dụng gần đây'],
    ['ru', 'recentApps', 'Dock Position'],
    ['ru', 'connective', '«соединительный»'],
    ['en', 'settingWallpaper', 'Setting wallpapper'],
    ['vi', 'allowDefaultHome', 'Cho phép ứng dụng làm ứng dụng Home mặt định'],
    ['vi', 'iconSize', 'Icon size'],
  ])('%p %p reads %p', (tag, key, text) => {
    render(
      <Localizations locale={tag}>
        <Label textKey={key} />
      </Localizations>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent(text);
  });
});

describe('lookup from a component', () => {
  it('fails the build when no scope provides a set', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Label textKey="setting" />)).toThrow('No LocalizedTexts found');
    expect(() =>
      render(
        <Localizations locale="fr">
          <Label textKey="setting" />
        </Localizations>,
      ),
    ).toThrow('No LocalizedTexts found');
  });

  it('a locale the application does not offer gives way to its first one', () => {
    render(
      <Localizations locale="fr-FR" supportedLocales={['en', 'ru', 'vi']}>
        <Label textKey="setting" />
      </Localizations>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('Setting');
  });

  it('follows a change of the application locale', () => {
    const view = render(
      <Localizations locale="en">
        <Label textKey="setting" />
      </Localizations>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('Setting');
    view.rerender(
      <Localizations locale="vi">
        <Label textKey="setting" />
      </Localizations>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('Cài đặt');
  });
});
