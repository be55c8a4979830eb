import type { AppPermission, PermissionStatus } from '@/platform/types';

import type { ModelBase } from '../../model/core';
import { PERMISSION_STATUSES, type PermissionAnswer, PERMISSIONS } from '../../model/records';
import * as v from '../../validate';

/** Runtime permissions: each one's status and what the simulated user answers when asked. */

export function withPermissions<B extends ModelBase>(Base: B) {
  return class Permissions extends Base {
    permission(p: AppPermission): PermissionAnswer {
      return { ...this.permissionAnswers.get(p)! };
    }

    /** Sets statuses: `{location: "granted"}` or `{location: {status: "denied", onRequest: "granted"}}`. */
    setPermissions(
      input: Partial<Record<AppPermission, PermissionStatus | Partial<PermissionAnswer>>>,
    ): void {
      const o = v.record(input, 'permissions', PERMISSIONS);
      const next = new Map(this.permissionAnswers);
      for (const [key, value] of Object.entries(o)) {
        const p = key as AppPermission;
        const current = next.get(p)!;
        if (typeof value === 'string') {
          next.set(p, { ...current, status: v.oneOf(value, `permissions.${p}`, PERMISSION_STATUSES) });
        } else {
          const a = v.record(value, `permissions.${p}`, ['status', 'onRequest']);
          next.set(p, {
            status:
              v.optional(a, 'status', (x, n) => v.oneOf(x, n, PERMISSION_STATUSES), `permissions.${p}.`) ??
              current.status,
            onRequest:
              v.optional(a, 'onRequest', (x, n) => v.oneOf(x, n, PERMISSION_STATUSES), `permissions.${p}.`) ??
              current.onRequest,
          });
        }
      }
      this.permissionAnswers = next;
      this.touch('access');
      this.emit('changed', undefined);
    }

    /** The launcher asks for a permission: the simulated user answers as configured. */
    requestPermission(p: AppPermission): PermissionStatus {
      const answer = this.permissionAnswers.get(p)!;
      // Granted stays granted; a permanent denial or a policy restriction shows no dialog.
      if (
        answer.status === 'granted' ||
        answer.status === 'permanentlyDenied' ||
        answer.status === 'restricted'
      ) {
        return answer.status;
      }
      this.permissionAnswers.set(p, { ...answer, status: answer.onRequest });
      // Android grants a permission group at once: location covers location while in use.
      if (p === 'location' && answer.onRequest === 'granted') {
        const w = this.permissionAnswers.get('locationWhenInUse')!;
        this.permissionAnswers.set('locationWhenInUse', { ...w, status: 'granted' });
      }
      this.touch('access');
      this.emit('changed', undefined);
      return answer.onRequest;
    }
  };
}
