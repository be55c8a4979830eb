/**
 * The weather page, drawn the way the browser build draws it (react-native-web in React's production
 * build, see webModules.ts) into React's test renderer, against one 16.7 ms frame:
 * - the first draw after the answer arrives: the page goes from "Loading ..." to the card (place, glyph,
 *   condition, temperature); each run then puts "Loading ..." back, so the figure is an upper bound;
 * - one tap on the condition line: the detail panel opens (or closes, every other run).
 * A redraw is timed until React has committed it (one `setImmediate` turn, as in deviceStatus.ts).
 * Layout and paint are the browser's and not in these figures.
 */
import './webModules';

import { createElement } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { installPlatform } from '@/platform';
import { WeatherWidgetState } from '@/widget/weatherWidget/weatherState';
import { WeatherView } from '@/widget/weatherWidget/weatherView';
import { aCurrentWeather } from '@test/fakeOpenWeatherMap';

import { DeviceModel } from '../device/model';
import { createModelPlatform } from '../device/modelPlatform';
import type { Benchmark } from './run';

export const FRAME_MILLIS = 1000 / 60;

const nextTask = () => new Promise<void>((done) => setImmediate(done));

/** The baseline: the page redrawn with what it shows (nothing new to draw). */
async function redrawUnchanged(): Promise<void> {
  page!.redraw();
  await nextTask();
}

/** A weather page state whose answers are handed to it directly (no request is sent). */
class BenchWeatherState extends WeatherWidgetState {
  answer(data: Record<string, unknown> | undefined): void {
    this.isLoading = data === undefined;
    this.weatherData = data;
    this.redraw();
  }
}

const ANSWER = aCurrentWeather();
let page: BenchWeatherState | undefined;
let root: ReactTestRenderer | undefined;

async function setUp(): Promise<void> {
  const model = new DeviceModel({ behaviour: { cpuJitter: false } });
  installPlatform(createModelPlatform(model, { bindHost: '127.0.0.1', portMap: () => 0 }));
  page = new BenchWeatherState({ apiKey: 'bench', geocodingApiKey: 'bench', host: 'http://127.0.0.1:9' });
  page.answer(undefined);
  root = create(createElement(WeatherView, { state: page }));
  await nextTask();
  page.answer(ANSWER);
  await nextTask();
  if (!root.root.findAll((n) => n.props.testID === 'weather.card.temp').length) {
    throw new Error('the weather card did not draw');
  }
}

async function tearDown(): Promise<void> {
  root?.unmount();
  page?.dispose();
  root = undefined;
  page = undefined;
}

/** "Loading ..." → the card, then back to "Loading ...". */
async function answerArrives(): Promise<void> {
  page!.answer(ANSWER);
  await nextTask();
  page!.answer(undefined);
  await nextTask();
}

/** One tap on the condition line. */
async function toggleDetail(): Promise<void> {
  page!.toggleDetail();
  await nextTask();
}

export const benchmarks: Benchmark[] = [
  {
    name: 'weather page, first draw after the answer (goal: a 60 Hz frame)',
    case: { label: 'Loading … → card (and back)', run: answerArrives },
    baseline: { label: 'redraw, nothing new', run: redrawUnchanged },
    goal: { max: FRAME_MILLIS },
    setup: setUp,
    teardown: tearDown,
  },
  {
    name: 'weather page, detail panel toggle (goal: a 60 Hz frame)',
    case: { label: 'tap on the condition line', run: toggleDetail },
    baseline: { label: 'redraw, nothing new', run: redrawUnchanged },
    goal: { max: FRAME_MILLIS },
    setup: async () => {
      await setUp();
      page!.answer(ANSWER);
      await nextTask();
    },
    teardown: tearDown,
  },
];
