import type { AppShortcut } from '@/platform/types';

import { type CliCommand, CliError, compact, text } from '../../cliKit';
import type { PinRequestRecord } from './state';

/** `--shortcut id=Label` (repeatable is not needed: one a command) and the listing. */
function parseShortcut(entry: string | undefined, what: string): { id: string; shortLabel: string } {
  const at = entry?.indexOf('=') ?? -1;
  if (!entry || at <= 0 || at === entry.length - 1)
    throw new CliError(`${what} takes ID=LABEL, e.g. compose="New message"`);
  return { id: entry.slice(0, at), shortLabel: entry.slice(at + 1) };
}

export const SHORTCUTS_COMMANDS: CliCommand[] = [
  {
    names: ['shortcuts'],
    usage: `  shortcuts [PACKAGE]                  list the apps' shortcuts and the pin requests
  shortcut-set PACKAGE ID=LABEL… [--dynamic] [--icon]
                                       the app publishes these shortcuts (none: it has none);
                                       --icon gives each an icon of its own, drawn by the phone
  shortcut-pin-request PACKAGE ID=LABEL [--long TEXT] [--icon]
                                       the app asks the launcher to pin a shortcut`,
    async run({ client, args }) {
      const r = await client.request<{
        shortcuts: Record<string, (AppShortcut & { ownIcon?: boolean })[]>;
        pinRequests: PinRequestRecord[];
      }>('GET', 'shortcuts');
      const wanted = args[0];
      for (const [pkg, list] of Object.entries(r.shortcuts)) {
        if (wanted && pkg !== wanted) continue;
        console.log(pkg);
        for (const s of list) {
          const kinds = [
            s.manifest && 'manifest',
            s.dynamic && 'dynamic',
            s.pinned && 'pinned',
            !s.enabled && 'disabled',
            s.ownIcon && 'icon',
          ]
            .filter(Boolean)
            .join(', ');
          console.log(`  ${s.id}  “${s.shortLabel}”  (${kinds})`);
        }
      }
      for (const p of r.pinRequests) {
        if (wanted && p.shortcut.packageName !== wanted) continue;
        console.log(`pin request ${p.requestId}: ${p.shortcut.packageName} ${p.shortcut.id} — ${p.state}`);
      }
    },
  },
  {
    names: ['shortcut-set'],
    usage: '',
    booleanFlags: ['--dynamic', '--icon'],
    async run({ client, args, parsed }) {
      const [pkg, ...entries] = args;
      if (!pkg) throw new CliError('shortcut-set needs a package name');
      const kind = parsed.flags.has('--dynamic') ? 'dynamic' : 'manifest';
      const icon = parsed.flags.has('--icon') || undefined;
      const body = entries.map((entry) => compact({ ...parseShortcut(entry, 'shortcut-set'), kind, icon }));
      const r = await client.request<{ shortcuts: AppShortcut[] }>(
        'PUT',
        `shortcuts/${encodeURIComponent(pkg)}`,
        body,
      );
      console.log(`${pkg} has ${r.shortcuts.length} shortcut${r.shortcuts.length === 1 ? '' : 's'}`);
    },
  },
  {
    names: ['shortcut-pin-request'],
    usage: '',
    booleanFlags: ['--icon'],
    async run({ client, args, parsed }) {
      const [pkg, entry] = args;
      if (!pkg) throw new CliError('shortcut-pin-request needs a package name');
      const body = compact({
        ...parseShortcut(entry, 'shortcut-pin-request'),
        longLabel: text(parsed, '--long'),
        icon: parsed.flags.has('--icon') || undefined,
      });
      const r = await client.request<{ request: PinRequestRecord }>(
        'POST',
        `shortcuts/${encodeURIComponent(pkg)}/pin-request`,
        body,
      );
      console.log(`pin request ${r.request.requestId} sent to the launcher`);
    },
  },
];
