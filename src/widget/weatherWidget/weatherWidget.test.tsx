import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import {
  aCurrentWeather,
  FAKE_GEOCODING_KEY,
  FAKE_WEATHER_KEY,
  type FakeOpenWeatherMap,
  startFakeOpenWeatherMap,
  weatherNear,
} from '@test/fakeOpenWeatherMap';
import { setUpPhone } from '@test/phone';

import { WeatherWidget } from './weatherWidget';

let owm: FakeOpenWeatherMap;

beforeAll(async () => {
  owm = await startFakeOpenWeatherMap();
});
afterAll(() => owm.close());
beforeEach(() => {
  owm.requests.length = 0;
  owm.override = undefined;
  owm.weather = weatherNear;
  setUpPhone({ scenario: 'empty' });
});

function showPage(over: { apiKey?: string; geocodingApiKey?: string; languageCode?: string } = {}) {
  return render(
    <WeatherWidget
      apiKey={over.apiKey ?? FAKE_WEATHER_KEY}
      geocodingApiKey={over.geocodingApiKey ?? FAKE_GEOCODING_KEY}
      host={owm.url}
      languageCode={over.languageCode ?? 'en'}
    />,
  );
}

const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('WeatherWidget', () => {
  it('shows "Loading ..." and then the card', async () => {
    let release = () => {};
    owm.gate = new Promise<void>((resolve) => (release = resolve));
    showPage();
    expect(screen.getByText('Loading ...')).toBeOnTheScreen();

    release();
    owm.gate = undefined;
    expect(await screen.findByTestId('weather.card')).toBeOnTheScreen();
    expect(text('weather.card.place')).toBe('Ho Chi Minh City');
    expect(text('weather.card.temp')).toBe('31˚C ');
    expect(text('weather.card.conditionName')).toBe('Broken clouds');
    expect(screen.queryByText('Loading ...')).toBeNull();
  });

  it('shows the Vietnamese condition name under any other app language', async () => {
    owm.weather = () => aCurrentWeather({ weather: [{ id: 500 }] });
    showPage({ languageCode: 'ru' });
    await screen.findByTestId('weather.card');

    await waitFor(() => expect(text('weather.card.conditionName')).toBe('Mưa'));
  });

  it('toggles the detail panel with a tap on the condition line', async () => {
    owm.weather = () =>
      aCurrentWeather({
        main: { temp: 29.5, feels_like: -0.5, temp_min: -0.4, temp_max: 30, humidity: 78 },
        wind: { speed: 3 },
      });
    showPage();
    fireEvent.press(await screen.findByTestId('weather.card.condition'));

    const detail = within(screen.getByTestId('weather.detail'));
    expect(text('weather.card.temp')).toBe('30˚C ');
    expect(detail.getByText('Feel like')).toBeOnTheScreen();
    expect(within(screen.getByTestId('weather.detail.feelsLike')).getByText('-1 ˚C')).toBeOnTheScreen();
    expect(within(screen.getByTestId('weather.detail.tempMin')).getByText('0 ˚C')).toBeOnTheScreen();
    expect(within(screen.getByTestId('weather.detail.tempMax')).getByText('30 ˚C')).toBeOnTheScreen();
    expect(text('weather.detail.humidity')).toBe('78%');
    expect(text('weather.detail.wind')).toBe('3 m/s');

    fireEvent.press(screen.getByTestId('weather.card.condition'));
    expect(screen.queryByTestId('weather.detail')).toBeNull();
  });

  it('offers a retry after an unanswered request', async () => {
    owm.override = () => 'drop';
    showPage();
    expect(await screen.findByText('Update fail')).toBeOnTheScreen();

    owm.override = undefined;
    fireEvent.press(screen.getByTestId('weather.retry'));
    expect(await screen.findByTestId('weather.card')).toBeOnTheScreen();
  });

  it('shows "–" for values it cannot show, never NaN or a huge number', async () => {
    owm.weather = () =>
      aCurrentWeather({ main: { temp: 'hot', feels_like: 1e300, humidity: 61 }, sys: { sunrise: 1e300 } });
    showPage();

    expect(await screen.findByTestId('weather.card')).toBeOnTheScreen();
    expect(screen.getByTestId('weather.card.temp').props.children).toBe('–˚C  ');
    fireEvent.press(screen.getByTestId('weather.card.condition'));
    expect(within(screen.getByTestId('weather.detail.feelsLike')).getByText('– ˚C')).toBeOnTheScreen();
    expect(within(screen.getByTestId('weather.detail.sunrise')).getByText('–')).toBeOnTheScreen();
    expect(screen.getByTestId('weather.detail.humidity').props.children).toBe('61%');
    expect(screen.queryByText(/NaN|e\+/)).toBeNull();
  });

  it('after "Update fail" says why, and its settings button leads to the city search', async () => {
    owm.override = () => ({ status: 404, body: { cod: '404', message: 'city not found' } });
    showPage();

    expect(await screen.findByText('Update fail')).toBeOnTheScreen();
    expect(screen.getByTestId('weather.failure').props.children).toMatch(/refused the request/);
    fireEvent.press(screen.getByTestId('weather.fail.setting'));
    expect(await screen.findByText('Setting Weather')).toBeOnTheScreen();
  });

  it('says plainly that the key is missing and sends nothing', async () => {
    showPage({ apiKey: '' });

    expect(await screen.findByText(/No OpenWeatherMap key is set/)).toBeOnTheScreen();
    expect(owm.requests).toEqual([]);
  });
});

describe('the weather settings sheet', () => {
  async function openSheet() {
    showPage();
    fireEvent.press(await screen.findByTestId('weather.card.setting'));
    return screen.getByTestId('weather.setting');
  }

  it('shows the band, the unit row and the folded location row', async () => {
    const sheet = within(await openSheet());

    expect(sheet.getByText('Setting Weather')).toBeOnTheScreen();
    expect(sheet.getByText('Temp')).toBeOnTheScreen();
    expect(sheet.getByText('°C')).toBeOnTheScreen();
    expect(sheet.getByText('Location')).toBeOnTheScreen();
    expect(text('weather.setting.location.value')).toBe('Hồ Chí Minh');
    expect(sheet.queryByPlaceholderText('Find your city')).toBeNull();
  });

  it('searches a city, lists the matches and moves the page to the chosen one', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('weather.setting.location'));
    const field = screen.getByPlaceholderText('Find your city');
    fireEvent.changeText(field, 'London');
    fireEvent(field, 'submitEditing');

    await waitFor(() => expect(text('weather.setting.location.value')).toBe('London'));
    const results = within(screen.getByTestId('weather.setting.results'));
    expect(results.getAllByText('London')).toHaveLength(5);
    expect(results.getByText('CA, Ontario')).toBeOnTheScreen();
    await waitFor(() => expect(text('weather.card.place')).toBe('London'));

    fireEvent.press(screen.getByTestId('weather.setting.result.1'));
    await waitFor(() =>
      expect(owm.requests.at(-1)).toBe(
        `/data/2.5/weather?lat=42.9832406&lon=-81.243372&units=metric&appid=${FAKE_WEATHER_KEY}`,
      ),
    );
  });

  it('says when nothing matches and keeps the place', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('weather.setting.location'));
    fireEvent.changeText(screen.getByPlaceholderText('Find your city'), 'Atlantis');
    fireEvent.press(screen.getByTestId('weather.setting.search.submit'));

    expect(await screen.findByText('No matching city')).toBeOnTheScreen();
    expect(text('weather.setting.location.value')).toBe('Hồ Chí Minh');
  });

  it('closes from the backdrop', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('weather.setting.backdrop'));

    expect(screen.queryByTestId('weather.setting')).toBeNull();
  });
});
