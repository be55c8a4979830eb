/*
 * Turns NAME=STATUS arguments into one object and sends it as a single PUT, then prints the
 * permissions the device answers with.
 */
import { type CliCommand, CliError } from '../../cliKit';

export const PERMISSIONS_COMMANDS: CliCommand[] = [
  {
    names: ['permissions'],
    usage: '  permissions NAME=STATUS …            e.g. location=granted phone=denied',
    async run({ client, args }) {
      if (args.length === 0) throw new CliError('permissions needs NAME=STATUS pairs (see --help)');
      const body: Record<string, string> = {};
      for (const a of args) {
        const [name, status] = a.split('=');
        // Both sides must be non-empty: "location", "location=" and "=granted" all stop the
        // command before a request is sent.
        if (!name || !status) throw new CliError(`permissions takes NAME=STATUS, got ${JSON.stringify(a)}`);
        body[name] = status;
      }
      console.log(JSON.stringify(await client.request('PUT', 'permissions', body)));
    },
  },
];
