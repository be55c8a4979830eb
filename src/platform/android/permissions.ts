import { type Permission, PermissionsAndroid, Platform } from 'react-native';

import type { AppPermission, PermissionService, PermissionStatus } from '@/platform/types';

const P = PermissionsAndroid.PERMISSIONS;

/**
 * The Android permissions behind each of the launcher's permission names on this API level; an
 * empty list means Android has nothing to grant there (the answer is then "granted").
 * The first entry decides the status.
 */
export function androidPermissionsOf(permission: AppPermission, apiLevel: number): Permission[] {
  switch (permission) {
    case 'location':
    case 'locationWhenInUse':
      // Android 12 grants precise location only when coarse is asked for with it.
      return [P.ACCESS_FINE_LOCATION, P.ACCESS_COARSE_LOCATION];
    case 'contacts':
      return [P.READ_CONTACTS];
    default:
      throw new Error(`Unknown permission ${JSON.stringify(permission)}`);
  }
}

/** PermissionsAndroid's answer in the contract's words. */
export function permissionStatusOf(answer: string | undefined): PermissionStatus {
  switch (answer) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

const deviceApiLevel = () => (typeof Platform.Version === 'number' ? Platform.Version : 0);

export function createPermissionService(apiLevel: () => number = deviceApiLevel): PermissionService {
  async function requestMultiple(permissions: AppPermission[]) {
    const level = apiLevel();
    const names = permissions.map((p) => androidPermissionsOf(p, level));
    const asked = [...new Set(names.flat())];
    const answers: Partial<Record<Permission, string>> =
      asked.length > 0 ? await PermissionsAndroid.requestMultiple(asked) : {};
    const out: Partial<Record<AppPermission, PermissionStatus>> = {};
    permissions.forEach((p, i) => {
      out[p] = names[i].length === 0 ? 'granted' : permissionStatusOf(answers[names[i][0]]);
    });
    return out;
  }

  return {
    requestMultiple,
    request: async (permission) => (await requestMultiple([permission]))[permission]!,
    async status(permission) {
      const [name] = androidPermissionsOf(permission, apiLevel());
      if (name === undefined) return 'granted';
      return (await PermissionsAndroid.check(name)) ? 'granted' : 'denied';
    },
  };
}
