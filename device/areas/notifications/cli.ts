import { type CliCommand, CliError, compact, number, png, text } from '../../cliKit';

export const NOTIFICATIONS_COMMANDS: CliCommand[] = [
  {
    names: ['notify'],
    usage: `  notify --title T --text X [--package P] [--id N] [--reply] [--picture FILE.png]
         [--group G [--summary]] [--ongoing] [--intent WHAT [--auto-cancel]] [--profile N]
                                       post a notification as app P would; the shade keys it by
                                       profile, package and id (another app's id 7 is another one);
                                       without --id the phone gives a new one. --summary: the
                                       group's summary; --ongoing: media, navigation, a download
                                       (not clearable); --intent: what a tap on it opens
  notify --remove ID [--package P]     remove a shown notification (the package when ids repeat)
  notify --clear                       every notification leaves the shade`,
    booleanFlags: ['--reply', '--summary', '--ongoing', '--auto-cancel', '--clear'],
    async run({ client, parsed: p }) {
      if (p.flags.has('--clear')) {
        const r = await client.request<{ removed: number }>('DELETE', 'notifications');
        console.log(`removed ${r.removed} notification${r.removed === 1 ? '' : 's'} from the shade`);
        return;
      }
      const remove = number(p, '--remove');
      let body: Record<string, unknown>;
      if (remove !== undefined) {
        body = compact({ id: remove, packageName: text(p, '--package'), removed: true });
      } else {
        const picture = png(text(p, '--picture'));
        const flag = (name: string) => (p.flags.has(name) ? true : undefined);
        body = compact({
          id: number(p, '--id'),
          packageName: text(p, '--package'),
          title: text(p, '--title'),
          content: text(p, '--text'),
          canReply: p.flags.has('--reply'),
          hasPicture: picture !== undefined,
          picture,
          removed: false,
          group: text(p, '--group'),
          groupSummary: flag('--summary'),
          ongoing: flag('--ongoing'),
          contentIntent: text(p, '--intent'),
          autoCancel: flag('--auto-cancel'),
          profile: number(p, '--profile'),
        });
      }
      const r = await client.request<{ delivered: boolean; queued?: boolean; id: number }>(
        'POST',
        'notifications',
        body,
      );
      const what = `${remove !== undefined ? 'removed' : 'posted'} notification ${r.id}`;
      console.log(
        r.delivered
          ? what
          : r.queued
            ? `${what}: the listener keeps it for the launcher, which has not subscribed yet`
            : `${what}, kept by the phone but not delivered: the launcher has no notification access`,
      );
    },
  },
  {
    names: ['access'],
    usage: '  access on|off                        grant or revoke notification access',
    async run({ client, need }) {
      const v = need('on or off');
      if (v !== 'on' && v !== 'off') throw new CliError('access takes on or off');
      await client.request('PUT', 'notification-access', { granted: v === 'on' });
      console.log(`notification access ${v === 'on' ? 'granted' : 'revoked'}`);
    },
  },
  {
    names: ['access-page'],
    usage: `  access-page grant|refuse             what the user does on the access settings page that the
                                       launcher's "Accept" opens, before coming back`,
    async run({ client, need }) {
      const v = need('grant or refuse');
      if (v !== 'grant' && v !== 'refuse') throw new CliError('access-page takes grant or refuse');
      await client.request('PUT', 'behaviour', { grantAccessOnRequest: v === 'grant' });
      console.log(`the access settings page ${v === 'grant' ? 'grants' : 'refuses'} access from now on`);
    },
  },
];
