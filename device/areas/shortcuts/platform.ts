import type { Platform } from '@/platform/types';

import { type AreaPlatformContext, requirePackageName } from '../../platformKit';

/**
 * LauncherApps' shortcut calls. Like Android, the phone answers them only for the home app: any other
 * caller gets the SecurityException's message.
 */

export const NOT_HOME_MESSAGE = 'SecurityException: only the default launcher may use the shortcut host API';

export function shortcutsPlatform({
  model,
  serve,
  subscribe,
}: AreaPlatformContext): Pick<Platform, 'shortcuts'> {
  const requireHome = () => {
    if (!model.homeRole().held) throw new Error(NOT_HOME_MESSAGE);
  };
  // The launcher's own profile only: the simulated phone has no work profile.
  const inOwnProfile = (profile: number | undefined) => profile === undefined || profile === null;
  return {
    shortcuts: {
      hasHostPermission: () =>
        serve('shortcuts.hasHostPermission', () => model.homeRole().held, { value: false }),
      getShortcuts: (packageName, profile) =>
        serve('shortcuts.getShortcuts', () => {
          requireHome();
          const pkg = requirePackageName(packageName);
          return inOwnProfile(profile) ? model.shortcutsOf(pkg) : [];
        }),
      startShortcut: async (packageName, shortcutId, profile) => {
        model.record(
          'shortcuts.startShortcut',
          profile === undefined ? [packageName, shortcutId] : [packageName, shortcutId, profile],
        );
        return serve('shortcuts.startShortcut', () => {
          requireHome();
          const pkg = requirePackageName(packageName);
          const shortcut = model.shortcutsOf(pkg).find((s) => s.id === shortcutId);
          return inOwnProfile(profile) && !!shortcut && shortcut.enabled && !!model.getPackage(pkg);
        });
      },
      getShortcutIcon: (packageName, shortcutId, profile) =>
        serve('shortcuts.getShortcutIcon', () => {
          requireHome();
          const pkg = requirePackageName(packageName);
          return inOwnProfile(profile) ? model.shortcutIconUrlOf(pkg, String(shortcutId)) : undefined;
        }),
      pinShortcuts: async (packageName, shortcutIds, profile) => {
        model.record('shortcuts.pinShortcuts', [packageName, shortcutIds]);
        return serve('shortcuts.pinShortcuts', () => {
          requireHome();
          if (inOwnProfile(profile)) model.pinShortcutIds(requirePackageName(packageName), shortcutIds);
        });
      },
      onShortcutsChanged: (listener) => subscribe('shortcutsChanged', listener),
      onPinRequest: (listener) => {
        // Requests made before the launcher listened are handed over first, as the system keeps them.
        const off = subscribe('pinShortcutRequest', listener);
        for (const request of model.pendingPinRequests()) listener(request);
        return off;
      },
      answerPinRequest: async (requestId, accept) => {
        model.record('shortcuts.answerPinRequest', [requestId, accept]);
        return serve('shortcuts.answerPinRequest', () => model.answerPinShortcut(requestId, accept));
      },
    },
  };
}
