import { type CliCommand, CliError, compact, number } from '../../cliKit';

export const CPU_COMMANDS: CliCommand[] = [
  {
    names: ['cpu'],
    usage: '  cpu [--load 0..1] [--temp C]',
    async run({ client, parsed: p }) {
      const body = compact({ load: number(p, '--load'), temperature: number(p, '--temp') });
      if (Object.keys(body).length === 0) throw new CliError('cpu needs --load or --temp');
      const r = await client.request<{ current: { core: number; frequency: number }[] }>('PUT', 'cpu', body);
      console.log(r.current.map((c) => `core ${c.core}: ${c.frequency}`).join(', '));
    },
  },
];
