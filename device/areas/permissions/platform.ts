/*
 * Answers the launcher's permission calls from the model. Each name is checked against PERMISSIONS
 * before the model looks it up. The two asking calls are recorded and may change statuses, while
 * status only reads.
 */
import type { AppPermission, PermissionStatus, Platform } from '@/platform/types';

import { PERMISSIONS } from '../../model';
import type { AreaPlatformContext } from '../../platformKit';

/** Runtime permissions: what the user answers when the launcher asks. */

function requirePermission(permission: unknown): AppPermission {
  if (!PERMISSIONS.includes(permission as AppPermission)) {
    throw new Error(`Unknown permission ${JSON.stringify(permission)}`);
  }
  return permission as AppPermission;
}

export function permissionsPlatform({ model, serve }: AreaPlatformContext): Pick<Platform, 'permissions'> {
  return {
    permissions: {
      requestMultiple: async (permissions) => {
        model.record('permissions.requestMultiple', [permissions]);
        return serve('permissions.requestMultiple', () => {
          if (!Array.isArray(permissions)) throw new TypeError('permissions must be a list');
          // All names are checked before the first is asked, so one unknown name leaves every
          // status as it was.
          const asked = permissions.map(requirePermission);
          const out: Partial<Record<AppPermission, PermissionStatus>> = {};
          // Order matters: a granted location also grants locationWhenInUse, so asking for
          // location first makes a later locationWhenInUse answer granted whatever its own
          // onRequest says.
          for (const p of asked) out[p] = model.requestPermission(p);
          return out;
        });
      },
      request: async (permission) => {
        model.record('permissions.request', [permission]);
        return serve('permissions.request', () => model.requestPermission(requirePermission(permission)));
      },
      status: (permission) =>
        serve('permissions.status', () => model.permission(requirePermission(permission)).status),
    },
  };
}
