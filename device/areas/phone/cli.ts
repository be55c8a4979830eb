/*
 * Commands that read the phone and print what they get. The state command makes one request and
 * shows either the full JSON or a short summary, while logcat and activity hand their endpoint
 * name, starting number and line format to the shared follow helper. None of them changes the
 * device.
 */
import { type CliCommand, follow, number } from '../../cliKit';

export const PHONE_COMMANDS: CliCommand[] = [
  {
    names: ['state'],
    usage: '  state [--json]                       what the phone holds now',
    booleanFlags: ['--json'],
    async run({ client, parsed }) {
      const s = await client.request<
        Record<string, unknown> & { packages: { packageName: string; appName: string; systemApp: boolean }[] }
      >('GET', 'state');
      // The JSON form prints the whole answer and returns early, because the summary below covers
      // only the app counts and a fixed choice of keys.
      if (parsed.flags.has('--json')) {
        console.log(JSON.stringify(s, null, 2));
        return;
      }
      // System apps are derived by subtraction: 40 packages of which 12 are not system apps print
      // as "apps: 40 (12 user, 28 system)".
      const user = s.packages.filter((a) => !a.systemApp).length;
      console.log(`apps: ${s.packages.length} (${user} user, ${s.packages.length - user} system)`);
      for (const key of [
        'notificationAccess',
        'notifications',
        'listenerBacklog',
        'contentIntentsSent',
        'battery',
        'volume',
        'wifi',
        'appState',
        'listens',
      ]) {
        console.log(`${key}: ${JSON.stringify(s[key])}`);
      }
    },
  },
  {
    names: ['logcat'],
    usage:
      "  logcat [--since N] [--tail N] [--follow]  the launcher's developer log (--tail: its last N lines)",
    booleanFlags: ['--follow'],
    async run({ client, parsed }) {
      // Without --since reading starts from 0. The tail has no such default, so a missing --tail
      // is passed on as no limit.
      await follow<{ seq: number; text: string }>(
        client,
        'logcat',
        number(parsed, '--since') ?? 0,
        parsed.flags.has('--follow'),
        (e) => console.log(`#${e.seq} ${e.text}`),
        number(parsed, '--tail'),
      );
    },
  },
  {
    names: ['activity'],
    usage: '  activity [--since N] [--follow]      what the launcher asked the phone to do',
    booleanFlags: ['--follow'],
    async run({ client, parsed }) {
      await follow<{ seq: number; op: string; args: unknown[] }>(
        client,
        'activity',
        number(parsed, '--since') ?? 0,
        parsed.flags.has('--follow'),
        (e) => console.log(`#${e.seq} ${e.op} ${JSON.stringify(e.args)}`),
      );
    },
  },
];
