import type { AppLifecycleState } from '@/platform/types';

import type { ModelCore } from '../../model/core';
import * as v from '../../validate';

/**
 * What the launcher may ask the system to do for a gesture: lock the screen (through its
 * accessibility service, which the user switches on in the system settings; Android 9 and later)
 * and pull down the notification shade. The phone keeps whether the screen is locked and the shade
 * open; the activity record keeps every request.
 */

export interface SystemActionsState {
  /** Whether the launcher's accessibility service is switched on. */
  actionService: boolean;
  /** What the simulated user does on the accessibility settings page: switch it on, or not. */
  actionServiceOnRequest: boolean;
  /** Build.VERSION.SDK_INT of the phone. */
  sdkInt: number;
  screenLocked: boolean;
  shadeOpen: boolean;
  /** How many times the screen was locked and the shade opened for the launcher. */
  locks: number;
  shadeOpenings: number;
}

export const LOCK_SCREEN_SDK = 28;

/** The areas this one builds on: the launcher's lifecycle (a lock sends it to the background). */
type WithLifecycle = new (...args: any[]) => ModelCore & { setAppState(state: AppLifecycleState): void };

export function withSystemActions<B extends WithLifecycle>(Base: B) {
  return class SystemActions extends Base {
    protected actions: SystemActionsState = {
      actionService: false,
      actionServiceOnRequest: true,
      sdkInt: 34,
      screenLocked: false,
      shadeOpen: false,
      locks: 0,
      shadeOpenings: 0,
    };

    systemActions(): SystemActionsState {
      return { ...this.actions };
    }

    /** Sets what the control side names: the service's state, the user's answer, the API level. */
    setSystemActions(input: Partial<SystemActionsState>): void {
      const o = v.record(input, 'actions', [
        'actionService',
        'actionServiceOnRequest',
        'sdkInt',
        'screenLocked',
        'shadeOpen',
      ]);
      const next = { ...this.actions };
      if (o.actionService !== undefined) next.actionService = v.bool(o.actionService, 'actionService');
      if (o.actionServiceOnRequest !== undefined)
        next.actionServiceOnRequest = v.bool(o.actionServiceOnRequest, 'actionServiceOnRequest');
      if (o.sdkInt !== undefined)
        next.sdkInt = v.num(o.sdkInt, 'sdkInt', { integer: true, min: 24, max: 40 });
      if (o.screenLocked !== undefined) next.screenLocked = v.bool(o.screenLocked, 'screenLocked');
      if (o.shadeOpen !== undefined) next.shadeOpen = v.bool(o.shadeOpen, 'shadeOpen');
      const unlocked = this.actions.screenLocked && !next.screenLocked;
      this.actions = next;
      this.emit('changed', undefined);
      // Unlocking brings the launcher back to the front, as the lock took it away.
      if (unlocked) this.setAppState('active');
    }

    canLockScreenNow(): boolean {
      return this.actions.sdkInt >= LOCK_SCREEN_SDK;
    }

    /** GLOBAL_ACTION_LOCK_SCREEN: only with the service on and Android 9 or later. */
    lockScreenNow(): boolean {
      if (!this.actions.actionService || !this.canLockScreenNow()) return false;
      this.actions = { ...this.actions, screenLocked: true, locks: this.actions.locks + 1 };
      this.emit('changed', undefined);
      this.setAppState('background');
      return true;
    }

    openShadeNow(): boolean {
      this.actions = { ...this.actions, shadeOpen: true, shadeOpenings: this.actions.shadeOpenings + 1 };
      this.emit('changed', undefined);
      return true;
    }

    /** The accessibility settings page: the simulated user switches the service on or leaves it off. */
    answerActionServiceRequest(): void {
      if (this.actions.actionServiceOnRequest) this.actions = { ...this.actions, actionService: true };
      this.emit('changed', undefined);
    }
  };
}
