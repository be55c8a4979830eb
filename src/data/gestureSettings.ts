import { useSyncExternalStore } from 'react';

import { isJsonObject } from '@/helper/jsonText';
import { failureText, log, logFailure } from '@/log';
import { platform, type Unsubscribe } from '@/platform';
import { ChangeSignal } from '@/shared/changeSignal';

import { readStoredDocument, StoreWriter } from './storeWriter';

/** Preference store key of the drawer's gestures: {"doubleTap": ACTION, "swipeDown": ACTION}. */
export const GESTURES_KEY = '@gestures';

export const GESTURE_ACTIONS = ['nothing', 'lock', 'shade', 'search', 'notifications'] as const;
export type GestureAction = (typeof GESTURE_ACTIONS)[number];
export const GESTURES = ['doubleTap', 'swipeDown'] as const;
export type DrawerGesture = (typeof GESTURES)[number];

export const GESTURE_ACTION_LABELS: Record<GestureAction, string> = {
  nothing: 'Nothing',
  lock: 'Lock the screen',
  shade: 'Notification shade',
  search: 'Search field',
  notifications: 'Notification page',
};

export const GESTURE_LABELS: Record<DrawerGesture, string> = {
  doubleTap: 'Double tap',
  swipeDown: 'Swipe down',
};

const DEFAULTS: Record<DrawerGesture, GestureAction> = { doubleTap: 'lock', swipeDown: 'shade' };

/** The plain explanation shown before the accessibility settings open. */
export const LOCK_SERVICE_EXPLANATION =
  'Android lets a home screen lock the phone only through an accessibility service. Norvik’s does ' +
  'one thing: it locks the screen when you double tap empty space in the drawer. It reads nothing ' +
  'on your screen. Switch on “Norvik” in the accessibility settings that open next.';

/** Reads a gestures document; throws an Error saying what is wrong with one that is not. */
export function readGestures(value: unknown): Record<DrawerGesture, GestureAction> {
  if (!isJsonObject(value)) throw new Error(`${GESTURES_KEY} is not an object`);
  const out = { ...DEFAULTS };
  for (const gesture of GESTURES) {
    const action = (value as Record<string, unknown>)[gesture];
    if (action === undefined) continue;
    if (!GESTURE_ACTIONS.includes(action as GestureAction))
      throw new Error(`${GESTURES_KEY}: "${gesture}" is not one of ${GESTURE_ACTIONS.join(', ')}`);
    out[gesture] = action as GestureAction;
  }
  return out;
}

/** What the drawer does for the actions that stay in the launcher. */
export interface GestureHandlers {
  search: () => void;
  notifications: () => void;
}

/** Where the lock's explanation is shown: the screen whose choice (or gesture) asked for it. */
export type AskedFrom = 'drawer' | 'settings';

/**
 * What the drawer's gestures do, stored under "@gestures". Locking the screen needs the launcher's
 * accessibility service: when it is off, choosing the lock (or the first double tap) explains why
 * and opens the system's settings; back from there without the service on, the choice is undone.
 */
export class GestureSettings {
  static #instance: GestureSettings | undefined;

  static get _instance(): GestureSettings {
    GestureSettings.#instance ??= new GestureSettings();
    return GestureSettings.#instance;
  }

  actions: Record<DrawerGesture, GestureAction> = { ...DEFAULTS };
  /** The explanation on screen: for which gesture, from where, and the choice to go back to. */
  asking: { gesture: DrawerGesture; from: AskedFrom; previous: GestureAction } | undefined;
  /** A short note of what happened (the lock undone, the phone too old), until dismissed. */
  notice: string | undefined;

  private _load: Promise<void> | undefined;
  private _waitingReturn: Unsubscribe | undefined;
  private readonly _signal = new ChangeSignal();
  private readonly _writer = new StoreWriter({
    key: GESTURES_KEY,
    what: 'gestures',
    ready: () => this.load(),
    text: () => JSON.stringify(this.actions),
  });

  load(): Promise<void> {
    this._load ??= this.read();
    return this._load;
  }

  /** Sets a gesture's action; the lock asks for the service first when it is off. */
  async set(gesture: DrawerGesture, action: GestureAction, from: AskedFrom = 'settings'): Promise<void> {
    await this.load();
    const previous = this.actions[gesture];
    if (action === previous) return;
    this.store(gesture, action);
    if (action === 'lock') await this.ensureLock(gesture, from, previous === 'lock' ? 'nothing' : previous);
  }

  /** Runs the gesture's action. */
  async perform(gesture: DrawerGesture, handlers: GestureHandlers): Promise<void> {
    await this.load();
    const action = this.actions[gesture];
    log(`Gesture ${gesture}: ${action}`);
    const actions = platform().systemActions;
    try {
      switch (action) {
        case 'nothing':
          return;
        case 'lock':
          if (await actions.isActionServiceEnabled()) {
            if (!(await actions.lockScreen())) this.say('The phone did not lock the screen.');
          } else {
            await this.ensureLock(gesture, 'drawer', 'nothing');
          }
          return;
        case 'shade':
          if (!(await actions.openNotificationShade())) this.say('The phone did not open its notifications.');
          return;
        case 'search':
          handlers.search();
          return;
        case 'notifications':
          handlers.notifications();
          return;
      }
    } catch (error) {
      logFailure(`Gesture ${gesture}: ${action} failed`, error);
    }
  }

  /** "Open settings" on the explanation: the system's accessibility settings; the answer is read on return. */
  async openServiceSettings(): Promise<void> {
    const asking = this.asking;
    if (!asking) return;
    this.asking = undefined;
    this.changed();
    this._waitingReturn?.();
    const system = platform().system;
    let left = false;
    const off = system.onAppStateChange((state) => {
      if (state !== 'active') {
        left = true;
        return;
      }
      if (!left) return;
      off();
      this._waitingReturn = undefined;
      void this.checkReturn(asking.gesture, asking.previous);
    });
    this._waitingReturn = off;
    try {
      if (!(await platform().systemActions.openActionServiceSettings())) {
        off();
        this._waitingReturn = undefined;
        this.undo(asking.gesture, asking.previous, 'The accessibility settings did not open.');
      }
    } catch (error) {
      off();
      this._waitingReturn = undefined;
      this.undo(
        asking.gesture,
        asking.previous,
        `The accessibility settings did not open: ${failureText(error)}.`,
      );
    }
  }

  /** "Not now" on the explanation: the lock is undone. */
  decline(): void {
    const asking = this.asking;
    if (!asking) return;
    this.asking = undefined;
    this.undo(asking.gesture, asking.previous, undefined);
  }

  dismissNotice(): void {
    if (this.notice === undefined) return;
    this.notice = undefined;
    this.changed();
  }

  readonly subscribe = this._signal.subscribe;

  readonly version = this._signal.version;

  /** A new phone in tests. */
  reset(): void {
    this._waitingReturn?.();
    this._waitingReturn = undefined;
    this.actions = { ...DEFAULTS };
    this.asking = undefined;
    this.notice = undefined;
    this._load = undefined;
    this.changed();
  }

  private async ensureLock(gesture: DrawerGesture, from: AskedFrom, previous: GestureAction): Promise<void> {
    const actions = platform().systemActions;
    let canLock = false;
    let enabled = false;
    try {
      canLock = await actions.canLockScreen();
      enabled = canLock && (await actions.isActionServiceEnabled());
    } catch (error) {
      logFailure('Gestures: the screen lock can not be checked', error);
    }
    if (!canLock) {
      this.undo(gesture, previous, 'Locking the screen needs Android 9 or later.');
      return;
    }
    if (enabled) return;
    this.asking = { gesture, from, previous };
    this.changed();
  }

  private async checkReturn(gesture: DrawerGesture, previous: GestureAction): Promise<void> {
    let enabled = false;
    try {
      enabled = await platform().systemActions.isActionServiceEnabled();
    } catch (error) {
      logFailure('Gestures: the service can not be checked', error);
    }
    if (enabled) {
      log(`Gesture ${gesture}: the screen lock is on`);
      this.say(`${GESTURE_LABELS[gesture]} now locks the screen.`);
      return;
    }
    this.undo(
      gesture,
      previous,
      `The screen lock was not switched on: ${GESTURE_LABELS[gesture].toLowerCase()} does ${GESTURE_ACTION_LABELS[previous].toLowerCase()} again.`,
    );
  }

  private undo(gesture: DrawerGesture, previous: GestureAction, notice: string | undefined): void {
    if (this.actions[gesture] === 'lock') this.store(gesture, previous);
    log(`Gesture ${gesture}: lock undone, ${previous}`);
    if (notice) this.notice = notice;
    this.changed();
  }

  private say(notice: string): void {
    this.notice = notice;
    this.changed();
  }

  private store(gesture: DrawerGesture, action: GestureAction): void {
    this.actions = { ...this.actions, [gesture]: action };
    log(`Gesture ${gesture} set: ${action}`);
    this.changed();
    void this._writer.saveNow();
  }

  private changed(): void {
    this._signal.changed();
  }

  private read(): Promise<void> {
    return readStoredDocument(GESTURES_KEY, this._writer, (decoded) => {
      this.actions = readGestures(decoded);
      this.changed();
    });
  }
}

export const GestureSettingsInstance = GestureSettings._instance;

export function useGestureSettings(settings: GestureSettings = GestureSettingsInstance): GestureSettings {
  useSyncExternalStore(settings.subscribe, settings.version, settings.version);
  return settings;
}
