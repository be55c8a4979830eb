import { useEffect, useState } from 'react';

import { useLocalizationScope } from '@/l10n';
import { deployment } from '@/shared/deployment';

import { type WeatherSettings, WeatherWidgetState } from './weatherState';
import { WeatherView } from './weatherView';

export interface WeatherWidgetProps {
  /** The current-weather key; the deployment setting when not given. */
  apiKey?: string;
  /** The geocoding key; the deployment setting when not given. */
  geocodingApiKey?: string;
  /** The OpenWeatherMap host; the deployment setting when not given. */
  host?: string;
  /** The application locale's language code; the localization scope's when not given. */
  languageCode?: string;
}

/** The weather page (page 4 of the home pager). Creating it starts one weather request. */
export function WeatherWidget({ apiKey, geocodingApiKey, host, languageCode }: WeatherWidgetProps) {
  // The application's locale is fixed to English; outside a localization scope that is the answer too.
  const scope = useLocalizationScope();
  const appLanguage = languageCode ?? scope?.locale.languageCode ?? 'en';
  const [state] = useState(() => {
    const settings: WeatherSettings = {
      apiKey: apiKey ?? deployment().weatherApiKey,
      geocodingApiKey: geocodingApiKey ?? deployment().geocodingApiKey,
      host: host ?? deployment().weatherHost,
      appLanguageCode: () => appLanguage,
    };
    return new WeatherWidgetState(settings);
  });
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <WeatherView state={state} />;
}
