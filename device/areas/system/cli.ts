/*
 * Terminal commands that drive the simulated phone's keys and lifecycle. Each one sends a single
 * request through the client and prints one line, worded from the answer for the keys and from the
 * typed word for the lifecycle.
 */
import type { CliCommand } from '../../cliKit';

export const SYSTEM_COMMANDS: CliCommand[] = [
  {
    names: ['back'],
    usage: '  back                                 press the back key',
    async run({ client }) {
      const r = await client.request<{ consumed: boolean }>('POST', 'keys/back');
      console.log(r.consumed ? 'back: handled by the launcher' : 'back: not handled');
    },
  },
  {
    names: ['home'],
    usage:
      '  home                                 press the Home key (closes what is open, back to the drawer page)',
    async run({ client }) {
      const r = await client.request<{ wasInFront: boolean }>('POST', 'keys/home');
      console.log(
        r.wasInFront
          ? 'home: pressed with the launcher in front (it closes what is open and turns to its drawer page)'
          : 'home: pressed; the launcher came back to the front',
      );
    },
  },
  {
    names: ['foreground', 'background'],
    usage: '  foreground | background              bring the launcher to the front, or send it away',
    // One entry serves both words, so the typed one picks the state: "foreground" sends "active",
    // the other sends "background", the two values the model accepts.
    async run({ client, command }) {
      await client.request('PUT', 'app-state', { state: command === 'foreground' ? 'active' : 'background' });
      console.log(`launcher ${command === 'foreground' ? 'in the foreground' : 'in the background'}`);
    },
  },
];
