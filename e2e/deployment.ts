import { FAKE_GEOCODING_KEY, FAKE_WEATHER_KEY } from '@test/fakeOpenWeatherMap';

/**
 * The deployment settings the browser tests build the launcher with. The weather host is a loopback
 * address where nothing listens: a test routes its requests to the fake OpenWeatherMap it starts on a
 * free port, and a request it forgets to route fails on this machine instead of leaving it.
 */
export const E2E_WEATHER_HOST = 'http://127.0.0.1:9';

export const E2E_DEPLOYMENT: Record<string, string> = {
  NORVIK_WEATHER_KEY: FAKE_WEATHER_KEY,
  NORVIK_GEOCODING_KEY: FAKE_GEOCODING_KEY,
  NORVIK_WEATHER_HOST: E2E_WEATHER_HOST,
};
