import type { AppShortcut, PinShortcutRequest, ShortcutService } from '@/platform/types';

import { type NativeShortcut, NorvikNative } from '../../../modules/norvik-native';
import { deliver, unsubscribeOnce } from './subscription';

/** The launcher's own profile crosses as null. */
const profileArg = (profile: number | undefined): number | null => (typeof profile === 'number' ? profile : null);

/** One ShortcutInfo as the contract's AppShortcut (absent values left out). */
export function shortcutOf(native: NativeShortcut): AppShortcut {
  const shortcut: AppShortcut = {
    packageName: native.packageName,
    id: native.id,
    shortLabel: native.shortLabel,
    manifest: native.manifest,
    dynamic: native.dynamic,
    pinned: native.pinned,
    enabled: native.enabled,
    rank: native.rank,
  };
  if (typeof native.longLabel === 'string' && native.longLabel !== '') shortcut.longLabel = native.longLabel;
  if (typeof native.profile === 'number') shortcut.profile = native.profile;
  return shortcut;
}

/** LauncherApps' shortcuts over the NorvikShortcuts module. */
export function createShortcutService(): ShortcutService {
  const module = () => NorvikNative.shortcuts;
  return {
    hasHostPermission: async () => {
      try {
        return await module().hasHostPermission();
      } catch {
        return false;
      }
    },
    getShortcuts: async (packageName, profile) =>
      (await module().getShortcuts(packageName, profileArg(profile))).map(shortcutOf),
    startShortcut: (packageName, shortcutId, profile) =>
      module().startShortcut(packageName, shortcutId, profileArg(profile)),
    getShortcutIcon: async (packageName, shortcutId, profile) => {
      const uri = await module().getShortcutIcon(packageName, shortcutId, profileArg(profile));
      return typeof uri === 'string' && uri !== '' ? uri : undefined;
    },
    pinShortcuts: async (packageName, shortcutIds, profile) => {
      await module().pinShortcuts(packageName, [...shortcutIds], profileArg(profile));
    },
    onShortcutsChanged(listener) {
      const subscription = module().addListener('onShortcutsChanged', (change) => {
        if (typeof change?.packageName !== 'string' || change.packageName === '') return;
        deliver(
          listener,
          typeof change.profile === 'number'
            ? { packageName: change.packageName, profile: change.profile }
            : { packageName: change.packageName },
        );
      });
      return unsubscribeOnce(() => subscription.remove());
    },
    onPinRequest(listener) {
      const seen = new Set<string>();
      const hand = (request: PinShortcutRequest) => {
        if (seen.has(request.requestId)) return;
        seen.add(request.requestId);
        deliver(listener, request);
      };
      const subscription = module().addListener('onPinRequest', (native) =>
        hand({ requestId: native.requestId, shortcut: shortcutOf(native.shortcut) }),
      );
      // Requests that started the process before JavaScript listened wait in the module.
      module()
        .takePendingPinRequests()
        .then(
          (waiting) => {
            for (const native of waiting) hand({ requestId: native.requestId, shortcut: shortcutOf(native.shortcut) });
          },
          () => undefined,
        );
      return unsubscribeOnce(() => subscription.remove());
    },
    answerPinRequest: (requestId, accept) => module().answerPinRequest(requestId, accept),
  };
}
