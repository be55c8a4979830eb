import { type CliCommand, CliError, compact, number, png, text } from '../../cliKit';

export const NOTIFICATIONS_COMMANDS: CliCommand[] = [
  {
    names: ['notify'],
    usage: `  notify --title T --text X [--package P] [--id N] [--reply] [--picture FILE.png]
                                       post a notification
  notify --remove ID                   remove a shown notification`,
    booleanFlags: ['--reply'],
    async run({ client, parsed: p }) {
      const remove = number(p, '--remove');
      let body: Record<string, unknown>;
      if (remove !== undefined) {
        const state = await client.request<{ notifications: { id?: number }[] }>('GET', 'state');
        const shown = state.notifications.find((n) => n.id === remove);
        if (!shown) throw new CliError(`no notification with id ${remove} is shown`);
        body = { ...shown, removed: true };
      } else {
        const picture = png(text(p, '--picture'));
        body = compact({
          id: number(p, '--id') ?? Math.floor(Date.now() / 1000) % 1_000_000,
          packageName: text(p, '--package'),
          title: text(p, '--title'),
          content: text(p, '--text'),
          canReply: p.flags.has('--reply'),
          hasPicture: picture !== undefined,
          picture,
          removed: false,
        });
      }
      const r = await client.request<{ delivered: boolean }>('POST', 'notifications', body);
      console.log(
        r.delivered
          ? `${remove !== undefined ? 'removed' : 'posted'} notification ${body.id}`
          : `notification ${body.id} kept by the phone but not delivered: the launcher has no notification access`,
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
