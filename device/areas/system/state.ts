import type { AppLifecycleState, HomePress } from '@/platform/types';

import type { ModelBase } from '../../model/core';
import type { Behaviour } from '../../model/records';
import * as v from '../../validate';

/** The phone's language, the launcher's lifecycle, the back and Home keys, screen rotation and how the simulated user behaves. */

const BEHAVIOUR_KEYS = [
  'confirmUninstall',
  'grantAccessOnRequest',
  'purchaseOutcome',
  'cpuJitter',
  'wifiNeedsLocation',
];

export function withSystem<B extends ModelBase>(Base: B) {
  return class System extends Base {
    deviceLocale(): string {
      return this.locale;
    }

    setLocale(tag: string): void {
      const s = v.text(tag, 'locale', { nonEmpty: true });
      if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(s))
        v.fail(`locale ${v.describe(s)} is not a language tag like vi-VN`);
      this.locale = s;
      this.emit('changed', undefined);
    }

    lifecycle(): AppLifecycleState {
      return this.appState;
    }

    /** The launcher goes to the foreground ("active") or the background; emits on a change. */
    setAppState(state: AppLifecycleState): void {
      const s = v.oneOf(state, 'state', ['active', 'background'] as const);
      if (s === this.appState) return;
      this.appState = s;
      this.emit('appState', s);
    }

    addBackHandler(handler: () => boolean | Promise<boolean>): () => void {
      this.backHandlers.push(handler);
      return () => {
        const i = this.backHandlers.lastIndexOf(handler);
        if (i >= 0) this.backHandlers.splice(i, 1);
      };
    }

    /** The back key: handlers are asked newest first until one consumes the press. */
    async pressBack(): Promise<{ consumed: boolean }> {
      for (const handler of [...this.backHandlers].reverse()) {
        try {
          if (await handler()) return { consumed: true };
        } catch (error) {
          this.noteListenerError('backPress', error);
        }
      }
      return { consumed: false };
    }

    /**
     * The Home key. As on Android, the launcher hears it first (the HOME intent reaches it before it
     * resumes), then comes to the front if another app was there.
     */
    pressHome(): HomePress {
      const press: HomePress = { wasInFront: this.appState === 'active' };
      this.emit('home', press);
      this.setAppState('active');
      return press;
    }

    setBehaviour(input: Partial<Behaviour>): void {
      const o = v.record(input, 'behaviour', BEHAVIOUR_KEYS);
      const next = { ...this.behaviour };
      for (const key of [
        'confirmUninstall',
        'grantAccessOnRequest',
        'cpuJitter',
        'wifiNeedsLocation',
      ] as const) {
        if (o[key] !== undefined) next[key] = v.bool(o[key], `behaviour.${key}`);
      }
      if (o.purchaseOutcome !== undefined) {
        next.purchaseOutcome = v.oneOf(o.purchaseOutcome, 'behaviour.purchaseOutcome', [
          'purchased',
          'pending',
          'canceled',
          'refused',
        ] as const);
      }
      this.behaviour = next;
      this.emit('changed', undefined);
    }

    get rotationUnlocked(): boolean {
      return this.rotation;
    }

    setRotationUnlocked(unlocked: boolean): void {
      this.rotation = v.bool(unlocked, 'unlocked');
      this.emit('changed', undefined);
    }
  };
}
