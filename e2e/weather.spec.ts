import { expect, type FrameLocator, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';
import {
  FAKE_GEOCODING_KEY,
  FAKE_WEATHER_KEY,
  type FakeOpenWeatherMap,
  startFakeOpenWeatherMap,
} from '@test/fakeOpenWeatherMap';

import { E2E_WEATHER_HOST } from './deployment';
import { withPhone } from './fixtures';
import { wheels } from './gestures';

const phone = withPhone({ scenario: 'empty' });
let owm: FakeOpenWeatherMap;

test.beforeAll(async () => {
  owm = await startFakeOpenWeatherMap();
});
test.afterAll(async () => {
  await owm?.close();
});

/** Sends the launcher's OpenWeatherMap requests to the fake service. */
async function routeWeather(page: Page): Promise<void> {
  await page.route(`${E2E_WEATHER_HOST}/**`, (route) =>
    route.continue({ url: route.request().url().replace(E2E_WEATHER_HOST, owm.url) }),
  );
}

async function weatherPage(page: Page): Promise<FrameLocator> {
  await routeWeather(page);
  await page.goto(phone.url);
  const frame = page.frameLocator('iframe#launcher');
  // The pager turns by drag, wheel or arrow keys (it clips its pages rather than scroll to them):
  // three sideways wheel gestures over the phone.
  await expect(frame.getByTestId(testIDs.home.page(4))).toBeAttached({ timeout: 20_000 });
  const phoneBox = (await page.locator('iframe#launcher').boundingBox())!;
  const middle = { x: phoneBox.x + phoneBox.width / 2, y: phoneBox.y + phoneBox.height / 2 };
  await page.mouse.move(middle.x, middle.y);
  // One wheel gesture turns one page: each is sent once the pages have come to rest, and is one gesture
  // by its time stamp however soon it arrives.
  for (const next of [2, 3, 4]) {
    await wheels(page, middle, [400]);
    await expect(frame.getByTestId(testIDs.home.page(next))).toBeInViewport({ ratio: 0.99 });
  }
  return frame;
}

test('the weather page shows the card, its glyph font and the details', async ({ page }, testInfo) => {
  const frame = await weatherPage(page);
  const card = frame.getByTestId(testIDs.weather.card);
  await expect(card).toBeVisible();
  await expect(frame.getByTestId(testIDs.weather.cardPlace)).toHaveText('Ho Chi Minh City');
  expect(await frame.getByTestId(testIDs.weather.cardTemp).textContent()).toBe('31˚C ');
  await expect(frame.getByTestId(testIDs.weather.cardConditionName)).toHaveText('Broken clouds');
  const glyph = frame.getByTestId(testIDs.weather.cardGlyph);
  expect(await glyph.evaluate((e) => document.fonts.check(`40px ${getComputedStyle(e).fontFamily}`))).toBe(
    true,
  );
  await card.screenshot({ path: testInfo.outputPath('weather-card.png') });

  const folded = (await card.boundingBox())!.height;
  await frame.getByTestId(testIDs.weather.cardCondition).click();
  await expect(frame.getByText('Feel like')).toBeVisible();
  await expect(frame.getByTestId(testIDs.weather.detailWind)).toHaveText('4.12 m/s');
  await expect.poll(async () => (await card.boundingBox())!.height).toBeGreaterThan(folded * 1.5);
  await card.screenshot({ path: testInfo.outputPath('weather-detail.png') });

  const log = (await phone.logLines()).join('\n');
  expect(log).toContain('appid=***');
  expect(log).not.toContain(FAKE_WEATHER_KEY);
});

test('a city search moves the page, and the page starts there next time', async ({ page }, testInfo) => {
  const frame = await weatherPage(page);
  await frame.getByTestId(testIDs.weather.cardSetting).click();
  await expect(frame.getByText('Setting Weather')).toBeVisible();
  await frame.getByTestId(testIDs.weather.sheetLocation).click();
  const field = frame.getByPlaceholder('Find your city');
  await field.fill('London');
  await expect(field).toHaveCSS('outline-style', 'none');
  await field.press('Enter');

  await expect(frame.getByTestId(testIDs.weather.sheetLocationValue)).toHaveText('London');
  await expect(frame.getByTestId(testIDs.weather.result(4))).toBeVisible();
  await page.locator('iframe#launcher').screenshot({ path: testInfo.outputPath('weather-search.png') });
  await frame.getByTestId(testIDs.weather.sheetBackdrop).click({ position: { x: 100, y: 40 } });
  await expect(frame.getByTestId(testIDs.weather.cardPlace)).toHaveText('London');
  expect(owm.requests).toContain(`/geo/1.0/direct?q=London&limit=5&appid=${FAKE_GEOCODING_KEY}`);

  const again = await weatherPage(page);
  await expect(again.getByTestId(testIDs.weather.cardPlace)).toHaveText('London');
  expect(owm.requests.at(-1)).toBe(
    `/data/2.5/weather?lat=51.5073219&lon=-0.1276474&units=metric&appid=${FAKE_WEATHER_KEY}`,
  );
});

test('a request the service takes and never answers ends in "Update fail"; the city search is still there', async ({
  page,
}, testInfo) => {
  await phone.api('PUT', 'preferences', {});
  owm.override = (url) => (url.pathname === '/data/2.5/weather' ? 'hang' : undefined);
  try {
    const frame = await weatherPage(page);
    await expect(frame.getByTestId(testIDs.weather.status)).toHaveText('Loading ...');
    // The launcher gives up after 15 s of silence.
    await expect(frame.getByTestId(testIDs.weather.status)).toHaveText('Update fail', { timeout: 30_000 });
    await expect(frame.getByTestId(testIDs.weather.failure)).toHaveText(
      'The weather service did not answer.',
    );
    await expect(frame.getByTestId(testIDs.weather.retry)).toBeVisible();
    await page.locator('iframe#launcher').screenshot({ path: testInfo.outputPath('weather-timeout.png') });

    owm.override = undefined;
    await frame.getByTestId(testIDs.weather.failureSetting).click();
    await expect(frame.getByText('Setting Weather')).toBeVisible();
    await frame.getByTestId(testIDs.weather.sheetLocation).click();
    const field = frame.getByPlaceholder('Find your city');
    await field.fill('Hanoi');
    await field.press('Enter');
    await expect(frame.getByTestId(testIDs.weather.sheetLocationValue)).toHaveText('Hanoi');
    await frame.getByTestId(testIDs.weather.sheetBackdrop).click({ position: { x: 100, y: 40 } });
    await expect(frame.getByTestId(testIDs.weather.cardPlace)).toHaveText('Hanoi');
  } finally {
    owm.override = undefined;
  }
});
