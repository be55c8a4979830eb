import { type CliCommand, CliError } from '../../cliKit';

export const HOME_ROLE_COMMANDS: CliCommand[] = [
  {
    names: ['home-role'],
    usage: `  home-role on|off                     make the launcher the home app, or another app
  home-role-dialog grant|refuse        what the user answers when the launcher asks to be the home app`,
    async run({ client, need }) {
      const v = need('on or off');
      if (v !== 'on' && v !== 'off') throw new CliError('home-role takes on or off');
      await client.request('PUT', 'home-role', { held: v === 'on' });
      console.log(v === 'on' ? 'the launcher is the home app' : 'another app is the home app');
    },
  },
  {
    names: ['home-role-dialog'],
    usage: '',
    async run({ client, need }) {
      const v = need('grant or refuse');
      if (v !== 'grant' && v !== 'refuse') throw new CliError('home-role-dialog takes grant or refuse');
      await client.request('PUT', 'home-role', { onRequest: v });
      console.log(`the home-app dialog is ${v === 'grant' ? 'accepted' : 'refused'} from now on`);
    },
  },
];
