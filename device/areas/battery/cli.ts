import { type CliCommand, CliError, compact, number, text } from '../../cliKit';

export const BATTERY_COMMANDS: CliCommand[] = [
  {
    names: ['battery'],
    usage:
      '  battery LEVEL [--status Charging|Discharging|Full|Unknown] [--plug AC|USB|WIRELESS|NONE] [--temp C]',
    async run({ client, parsed: p, need, args }) {
      const level = Number(need('a level 0..100'));
      if (!Number.isFinite(level))
        throw new CliError(`battery takes a level 0..100, got ${JSON.stringify(args[0])}`);
      const body = compact({
        level,
        chargingStatus: text(p, '--status'),
        plugType: text(p, '--plug'),
        temperature: number(p, '--temp'),
      });
      console.log(JSON.stringify(await client.request('PUT', 'battery', body)));
    },
  },
];
