import type { ModelBase } from '../../model/core';
import * as v from '../../validate';

/**
 * The home role (RoleManager.ROLE_HOME on Android 10+, the default HOME activity before): whether the
 * launcher is the phone's home app, and what the simulated user answers when the launcher asks for it.
 */

export type HomeRoleAnswer = 'grant' | 'refuse';

export interface HomeRoleState {
  held: boolean;
  onRequest: HomeRoleAnswer;
}

export function withHomeRole<B extends ModelBase>(Base: B) {
  return class HomeRole extends Base {
    homeRole(): HomeRoleState {
      return { held: this.homeRoleHeld, onRequest: this.homeRoleAnswer };
    }

    /** `{held}` as if chosen in the phone's settings; `{onRequest}` what the user answers the role dialog. */
    setHomeRole(input: Partial<Record<keyof HomeRoleState, unknown>>): HomeRoleState {
      const o = v.record(input, 'home role', ['held', 'onRequest']);
      const held = v.optional(o, 'held', v.bool);
      const onRequest = v.optional(o, 'onRequest', (x, n) => v.oneOf(x, n, ['grant', 'refuse'] as const));
      if (held !== undefined && held !== this.homeRoleHeld) {
        this.homeRoleHeld = held;
        this.touch('access');
      }
      if (onRequest !== undefined) this.homeRoleAnswer = onRequest;
      this.emit('changed', undefined);
      return this.homeRole();
    }
  };
}
