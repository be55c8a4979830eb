/*
 * A command that turns a typed level into a fraction, sends it to the phone and prints the answer
 * as JSON.
 */
import { type CliCommand, CliError } from '../../cliKit';

export const VOLUME_COMMANDS: CliCommand[] = [
  {
    names: ['volume'],
    usage: '  volume LEVEL                         0.0..1.0, or a percentage like 60%',
    async run({ client, need }) {
      const raw = need('a level');
      // Both "60%" and "0.6" give 0.6; the 0..1 range is left to the model.
      const volume = raw.endsWith('%') ? Number(raw.slice(0, -1)) / 100 : Number(raw);
      if (raw.trim() === '' || !Number.isFinite(volume))
        throw new CliError(`volume takes 0.0..1.0 or a percentage, got ${raw}`);
      console.log(JSON.stringify(await client.request('PUT', 'volume', { volume })));
    },
  },
];
