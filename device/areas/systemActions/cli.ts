/*
 * A command that shows or changes the state behind the gestures' system actions. Its words are
 * gathered into one request body, so several changes travel together; with no words the state is
 * only read. Both requests answer with the full state, which is printed as one line.
 */
import { type CliCommand, CliError } from '../../cliKit';

/**
 * The state as the actions routes answer it. The field names must stay equal to those in the
 * model, or the printed line shows undefined values.
 */
interface ActionsState {
  actionService: boolean;
  actionServiceOnRequest: boolean;
  sdkInt: number;
  screenLocked: boolean;
  shadeOpen: boolean;
  locks: number;
  shadeOpenings: number;
}

const describe = (s: ActionsState) =>
  `accessibility service ${s.actionService ? 'on' : 'off'} (asked: ${s.actionServiceOnRequest ? 'turns it on' : 'refuses'}), ` +
  `API ${s.sdkInt}, screen ${s.screenLocked ? 'locked' : 'unlocked'} (${s.locks} locks), ` +
  `shade ${s.shadeOpen ? 'open' : 'closed'} (${s.shadeOpenings} openings)`;

export const SYSTEM_ACTIONS_COMMANDS: CliCommand[] = [
  {
    names: ['actions'],
    usage: `  actions [service on|off] [asked grant|refuse] [sdk N] [unlock] [close-shade]
                                       the accessibility service, screen lock and shade`,
    async run({ client, args }) {
      const body: Record<string, unknown> = {};
      for (let i = 0; i < args.length; i++) {
        const word = args[i];
        // The ++i takes the value that follows the word and moves the loop past it: "service on
        // sdk 30" takes two turns and gives {actionService: true, sdkInt: 30}. A word given twice
        // keeps its last value.
        if (word === 'service') body.actionService = args[++i] === 'on';
        else if (word === 'asked') body.actionServiceOnRequest = args[++i] === 'grant';
        else if (word === 'sdk') body.sdkInt = Number(args[++i]);
        else if (word === 'unlock') body.screenLocked = false;
        else if (word === 'close-shade') body.shadeOpen = false;
        else throw new CliError(`actions: unknown word ${JSON.stringify(word)}`);
      }
      const state =
        Object.keys(body).length === 0
          ? await client.request<ActionsState>('GET', 'actions')
          : await client.request<ActionsState>('PUT', 'actions', body);
      console.log(describe(state));
    },
  },
];
