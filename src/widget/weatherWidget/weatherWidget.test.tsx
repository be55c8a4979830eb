import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { testIDs } from '@/testIDs';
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
    expect(await screen.findByTestId(testIDs.weather.card)).toBeOnTheScreen();
    expect(text(testIDs.weather.cardPlace)).toBe('Ho Chi Minh City');
    expect(text(testIDs.weather.cardTemp)).toBe('31˚C ');
    expect(text(testIDs.weather.cardConditionName)).toBe('Broken clouds');
    expect(screen.queryByText('Loading ...')).toBeNull();
  });

  it('shows the Vietnamese condition name under any other app language', async () => {
    owm.weather = () => aCurrentWeather({ weather: [{ id: 500 }] });
    showPage({ languageCode: 'ru' });
    await screen.findByTestId(testIDs.weather.card);

    await waitFor(() => expect(text(testIDs.weather.cardConditionName)).toBe('Mưa'));
  });

  it('toggles the detail panel with a tap on the condition line', async () => {
    owm.weather = () =>
      aCurrentWeather({
        main: { temp: 29.5, feels_like: -0.5, temp_min: -0.4, temp_max: 30, humidity: 78 },
        wind: { speed: 3 },
      });
    showPage();
    fireEvent.press(await screen.findByTestId(testIDs.weather.cardCondition));

    const detail = within(screen.getByTestId(testIDs.weather.detail));
    expect(text(testIDs.weather.cardTemp)).toBe('30˚C ');
    expect(detail.getByText('Feel like')).toBeOnTheScreen();
    expect(within(screen.getByTestId(testIDs.weather.detailFeelsLike)).getByText('-1 ˚C')).toBeOnTheScreen();
    expect(within(screen.getByTestId(testIDs.weather.detailTempMin)).getByText('0 ˚C')).toBeOnTheScreen();
    expect(within(screen.getByTestId(testIDs.weather.detailTempMax)).getByText('30 ˚C')).toBeOnTheScreen();
    expect(text(testIDs.weather.detailHumidity)).toBe('78%');
    expect(text(testIDs.weather.detailWind)).toBe('3 m/s');

    fireEvent.press(screen.getByTestId(testIDs.weather.cardCondition));
    expect(screen.queryByTestId(testIDs.weather.detail)).toBeNull();
  });

  it('offers a retry after an unanswered request', async () => {
    owm.override = () => 'drop';
    showPage();
    expect(await screen.findByText('Update fail')).toBeOnTheScreen();

    owm.override = undefined;
    fireEvent.press(screen.getByTestId(testIDs.weather.retry));
    expect(await screen.findByTestId(testIDs.weather.card)).toBeOnTheScreen();
  });

  it('shows "–" for values it cannot show, never NaN or a huge number', async () => {
    owm.weather = () =>
      aCurrentWeather({ main: { temp: 'hot', feels_like: 1e300, humidity: 61 }, sys: { sunrise: 1e300 } });
    showPage();

    expect(await screen.findByTestId(testIDs.weather.card)).toBeOnTheScreen();
    expect(screen.getByTestId(testIDs.weather.cardTemp).props.children).toBe('–˚C  ');
    fireEvent.press(screen.getByTestId(testIDs.weather.cardCondition));
    expect(within(screen.getByTestId(testIDs.weather.detailFeelsLike)).getByText('– ˚C')).toBeOnTheScreen();
    expect(within(screen.getByTestId(testIDs.weather.detailSunrise)).getByText('–')).toBeOnTheScreen();
    expect(screen.getByTestId(testIDs.weather.detailHumidity).props.children).toBe('61%');
    expect(screen.queryByText(/NaN|e\+/)).toBeNull();
  });

  it('after "Update fail" says why, and its settings button leads to the city search', async () => {
    owm.override = () => ({ status: 404, body: { cod: '404', message: 'city not found' } });
    showPage();

    expect(await screen.findByText('Update fail')).toBeOnTheScreen();
    expect(screen.getByTestId(testIDs.weather.failure).props.children).toMatch(/refused the request/);
    fireEvent.press(screen.getByTestId(testIDs.weather.failureSetting));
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
    fireEvent.press(await screen.findByTestId(testIDs.weather.cardSetting));
    return screen.getByTestId(testIDs.weather.sheet);
  }

  it('shows the band, the unit row and the folded location row', async () => {
    const sheet = within(await openSheet());

    expect(sheet.getByText('Setting Weather')).toBeOnTheScreen();
    expect(sheet.getByText('Temp')).toBeOnTheScreen();
    expect(sheet.getByText('°C')).toBeOnTheScreen();
    expect(sheet.getByText('Location')).toBeOnTheScreen();
    expect(text(testIDs.weather.sheetLocationValue)).toBe('Hồ Chí Minh');
    expect(sheet.queryByPlaceholderText('Find your city')).toBeNull();
  });

  it('searches a city, lists the matches and moves the page to the chosen one', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId(testIDs.weather.sheetLocation));
    const field = screen.getByPlaceholderText('Find your city');
    fireEvent.changeText(field, 'London');
    fireEvent(field, 'submitEditing');

    await waitFor(() => expect(text(testIDs.weather.sheetLocationValue)).toBe('London'));
    const results = within(screen.getByTestId(testIDs.weather.results));
    expect(results.getAllByText('London')).toHaveLength(5);
    expect(results.getByText('CA, Ontario')).toBeOnTheScreen();
    await waitFor(() => expect(text(testIDs.weather.cardPlace)).toBe('London'));

    fireEvent.press(screen.getByTestId(testIDs.weather.result(1)));
    await waitFor(() =>
      expect(owm.requests.at(-1)).toBe(
        `/data/2.5/weather?lat=42.9832406&lon=-81.243372&units=metric&appid=${FAKE_WEATHER_KEY}`,
      ),
    );
  });

  it('says when nothing matches and keeps the place', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId(testIDs.weather.sheetLocation));
    fireEvent.changeText(screen.getByPlaceholderText('Find your city'), 'Atlantis');
    fireEvent.press(screen.getByTestId(testIDs.weather.searchSubmit));

    expect(await screen.findByText('No matching city')).toBeOnTheScreen();
    expect(text(testIDs.weather.sheetLocationValue)).toBe('Hồ Chí Minh');
  });

  it('closes from the backdrop', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId(testIDs.weather.sheetBackdrop));

    expect(screen.queryByTestId(testIDs.weather.sheet)).toBeNull();
  });
});
