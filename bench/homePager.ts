/**
 * A change of page on the home pager with the 1,000-app phone (the `scale` scenario), drawn the way
 * the browser build draws it (react-native-web in React's production build, see webModules.ts), by
 * react-dom into a jsdom document, so the DOM nodes and gesture handler's web listeners of the drawer
 * are really made and removed, against one 16.7 ms frame:
 * - leaving the drawer: the pages come to rest on the second page and the loaded drawer, showing all
 *   applications, is discarded (its whole tree torn down);
 * - returning: the first page comes on screen and a new drawer is created (its grid empty until it
 *   sorts the catalogue 1525 ms later, which is the drawer's own cost, not the page change's);
 * - the page change as a whole, both of the above.
 * Each run starts from a drawer that has loaded (prepared untimed: its 1525 ms wait cut short). A
 * redraw is timed until React has committed it (one `setImmediate` turn, as in deviceStatus.ts).
 * Style resolution, layout and paint are the browser's and not in these figures. The document's
 * globals are there only while these benchmarks run.
 */
import './webModules';

import { JSDOM } from 'jsdom';
import { createElement } from 'react';
import { Dimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DeviceModel } from '../device/model';
import { createModelPlatform } from '../device/modelPlatform';
import { loadScenario } from '../device/scenarios';
import { installPlatform } from '../src/platform';
import { AppPageState } from '../src/screens/app/appPageState';
import { HomePager } from '../src/screens/app/homePager';
import { HomePagerState } from '../src/screens/app/homePagerState';
import type { HomePage } from '../src/screens/app/pages';
import { SystemCore } from '../src/screens/core/systemCore';
import { AppLauncher } from '../src/widget/appLauncher';
import { AppLauncherState, SORT_DELAY_MS } from '../src/widget/appLauncher/appLauncherState';

export const FRAME_MILLIS = 1000 / 60;

const nextTask = () => new Promise<void>((done) => setImmediate(done));

function oneFrame(): void {
  const end = performance.now() + FRAME_MILLIS;
  while (performance.now() < end) {
    // spin: the frame is the unit the figures are read in
  }
}

// A phone-sized window: the drawer lays out its grid from it.
const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
Dimensions.set({ window: WINDOW, screen: WINDOW });

let core: SystemCore;
let pager: HomePagerState;
interface DomRoot {
  render(element: unknown): void;
  unmount(): void;
}
let root: DomRoot | undefined;
let removeDom: (() => void) | undefined;
/** The state the next drawer is drawn with, and the drawer on the first page. */
let nextDrawer: AppLauncherState | undefined;
let shownDrawer: AppLauncherState | undefined;

// The drawer page as the home page builds it, but with a state the benchmark can reach; the other
// pages are blank, so the figures are the pager's and the drawer's alone.
const blank = (key: string): HomePage => ({ key, title: key, render: () => createElement(View) });
const PAGES: HomePage[] = [
  {
    key: 'drawer',
    title: 'App drawer',
    render: ({ keepAlive }) =>
      createElement(AppLauncher, { core, state: nextDrawer, onKeepAlive: keepAlive }),
  },
  blank('notifications'),
  blank('connectivity'),
  blank('weather'),
];

const tick = () => new Promise<void>((done) => setTimeout(done, 1));

/** Runs `work` with the drawer's fixed 1525 ms wait cut short; every other timer runs as it would. */
async function withShortWait(work: () => Promise<void>): Promise<void> {
  const realSetTimeout = globalThis.setTimeout;
  globalThis.setTimeout = ((callback: () => void, ms?: number) =>
    realSetTimeout(callback, ms === SORT_DELAY_MS ? 0 : ms)) as typeof setTimeout;
  try {
    await work();
  } finally {
    globalThis.setTimeout = realSetTimeout;
  }
}

/** Untimed: the drawer on the first page sorts the catalogue now and shows all applications. */
async function loadShownDrawer(): Promise<void> {
  const drawer = shownDrawer!;
  await withShortWait(async () => {
    // Its own sort may be on its way already (started while the wait was cut short): one is enough.
    for (let i = 0; i < 5; i++) await tick();
    if (drawer.keepAlive) await drawer.getApps();
  });
  drawer.displayAppWithCategory(-1);
  await nextTask();
  if (drawer.displayedApps.length < 1000) throw new Error('the drawer did not load the 1,000 apps');
}

// What react-dom, react-native-web's text field and gesture handler's web detector take from a page.
const DOM_GLOBALS = [
  'window',
  'document',
  'navigator',
  'Node',
  'Element',
  'HTMLElement',
  'SVGElement',
  'Text',
  'Event',
  'FocusEvent',
  'KeyboardEvent',
  'MouseEvent',
  'PointerEvent',
  'MutationObserver',
  'getComputedStyle',
];

// One page for the whole run: react-dom keeps hold of the first window it meets.
let dom: JSDOM | undefined;

/** The jsdom page's globals and a fresh container in it, until `remove` takes the globals away again. */
function installDocument(): { container: HTMLElement; remove: () => void } {
  dom ??= new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
  const window = dom.window;
  const scope = globalThis as Record<string, unknown>;
  const page = window as unknown as Record<string, unknown>;
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const name of DOM_GLOBALS) {
    saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
    const value = page[name];
    Object.defineProperty(globalThis, name, {
      value: typeof value === 'function' && name === 'getComputedStyle' ? value.bind(window) : value,
      configurable: true,
      writable: true,
    });
  }
  const container = window.document.createElement('div');
  window.document.body.replaceChildren(container);
  const remove = () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete scope[name];
    }
  };
  return { container, remove };
}

async function setUp(): Promise<void> {
  const page = installDocument();
  removeDom = page.remove;
  const model = new DeviceModel({ ...loadScenario('scale'), behaviour: { cpuJitter: false } });
  const phone = createModelPlatform(model, { bindHost: '127.0.0.1', portMap: () => 0 });
  // The phone's own log keeps 100,000 lines and would time its trimming: the lines go nowhere.
  installPlatform({ ...phone, log: { write: () => undefined } });
  core = new SystemCore();
  await core.init();
  pager = new HomePagerState(PAGES.length);
  const home = new AppPageState({ core, startServices: () => [] });
  nextDrawer = shownDrawer = new AppLauncherState(core);
  // Loaded once the page's globals are there, as a browser's react-dom finds its document.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createRoot } = require('react-dom/client') as { createRoot(container: Element): DomRoot };
  const dom = createRoot(page.container);
  root = dom;
  await withShortWait(async () => {
    dom.render(
      createElement(
        GestureHandlerRootView,
        { style: { flex: 1 } },
        createElement(HomePager, { home, state: pager, pages: PAGES }),
      ),
    );
    await nextTask();
  });
  await loadShownDrawer();
}

async function tearDown(): Promise<void> {
  root?.unmount();
  root = undefined;
  removeDom?.();
  removeDom = undefined;
}

/** Untimed: the pager rests on a drawer that has sorted the catalogue and shows all applications. */
async function onLoadedDrawer(): Promise<void> {
  if (!pager.isBuilt(0)) await withShortWait(returnToDrawer);
  await loadShownDrawer();
  // Let the new drawer's icons finish their fade-in, as they have by the time a user swipes on.
  for (let i = 0; i < 3; i++) await tick();
}

/** Untimed: the pager rests on the second page, the drawer discarded. */
async function offTheDrawer(): Promise<void> {
  await onLoadedDrawer();
  await leaveDrawer();
}

/** The pages move to the second page and come to rest there: the loaded drawer is discarded. */
async function leaveDrawer(): Promise<void> {
  pager.show(0, 1);
  pager.changePage(1);
  await nextTask();
  pager.settle();
  await nextTask();
  if (pager.isBuilt(0)) throw new Error('the pager kept the loaded drawer');
}

/** The first page comes on screen: a new drawer is created. */
async function returnToDrawer(): Promise<void> {
  nextDrawer = shownDrawer = new AppLauncherState(core);
  pager.show(1, 0);
  pager.changePage(0);
  await nextTask();
  pager.settle();
  await nextTask();
}

async function pageChange(): Promise<void> {
  await leaveDrawer();
  await returnToDrawer();
}

const frame = { label: 'one 16.7 ms frame', run: oneFrame };

export const benchmarks = [
  {
    name: 'home pager, page change with 1,000 apps',
    case: { label: 'drawer discarded + new drawer', run: pageChange, prepare: onLoadedDrawer },
    baseline: frame,
    setup: setUp,
    teardown: tearDown,
  },
  {
    name: 'home pager, leaving the loaded drawer',
    case: { label: 'drawer (all 1,000 apps) discarded', run: leaveDrawer, prepare: onLoadedDrawer },
    baseline: frame,
    setup: setUp,
    teardown: tearDown,
  },
  {
    name: 'home pager, back to the drawer',
    case: { label: 'new drawer created', run: returnToDrawer, prepare: offTheDrawer },
    baseline: frame,
    setup: setUp,
    teardown: tearDown,
  },
];
