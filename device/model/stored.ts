import * as v from '../validate';
import type { PhoneAreasBase } from './areas';
import { type PhonePackage, RETIRED_PERMISSIONS, type StoredPart } from './records';

/**
 * The parts of the phone that outlive a restart, as JSON, and putting them back (the host's data
 * folder keeps them).
 */

export function withStoredParts<B extends PhoneAreasBase>(Base: B) {
  return class StoredParts extends Base {
    /** One part of the user data as JSON (what the host's data folder keeps). */
    storedPart(part: StoredPart): unknown {
      switch (part) {
        case 'preferences':
          return this.preferences();
        case 'packages':
          return this.listPackages();
        case 'access':
          return {
            notificationAccess: this.notificationAccess,
            permissions: Object.fromEntries([...this.permissionAnswers].map(([k, a]) => [k, { ...a }])),
            homeRole: this.homeRoleHeld,
          };
        case 'contacts':
          return this.contacts();
        case 'workProfile':
          return this.storedWorkProfile();
        case 'shortcuts':
          return this.storedShortcuts();
      }
    }

    /** Puts back one part as `storedPart` gave it, checked first: a bad one throws and changes nothing. */
    restorePart(part: StoredPart, data: unknown): void {
      this.restoring = true;
      try {
        switch (part) {
          case 'preferences':
            this.setPreferences(data as Record<string, string>);
            break;
          case 'contacts':
            this.setContacts(data);
            break;
          case 'workProfile':
            this.restoreWorkProfile(data);
            break;
          case 'shortcuts':
            this.restoreShortcuts(data);
            break;
          case 'packages': {
            const list = v.list(data, 'packages', (p, n) => this.checkPackage(p, n));
            const next = new Map<string, PhonePackage>();
            for (const p of list) {
              if (next.has(p.packageName)) v.fail(`packages lists ${p.packageName} twice`);
              next.set(p.packageName, p);
            }
            this.packages = next;
            this.emit('changed', undefined);
            break;
          }
          case 'access': {
            const o = v.record(data, 'access', ['notificationAccess', 'permissions', 'homeRole']);
            const granted = v.bool(o.notificationAccess, 'access.notificationAccess');
            // Answers kept by a phone that ran an older launcher may name permissions it no longer asks for.
            const permissions = Object.fromEntries(
              Object.entries(v.record(o.permissions, 'access.permissions')).filter(
                ([name]) => !RETIRED_PERMISSIONS.includes(name),
              ),
            );
            this.setPermissions(permissions as never);
            this.setNotificationAccess(granted);
            // A phone data folder from before the home role was kept: the launcher was not the home app.
            this.setHomeRole({ held: v.optional(o, 'homeRole', v.bool) ?? false });
            break;
          }
        }
      } finally {
        this.restoring = false;
      }
    }
  };
}
