import { APPS_COMMANDS } from './areas/apps/cli';
import { BATTERY_COMMANDS } from './areas/battery/cli';
import { CONTACTS_COMMANDS } from './areas/contacts/cli';
import { CPU_COMMANDS } from './areas/cpu/cli';
import { HOME_ROLE_COMMANDS } from './areas/homeRole/cli';
import { ICON_PACKS_COMMANDS } from './areas/iconPacks/cli';
import { NOTIFICATIONS_COMMANDS } from './areas/notifications/cli';
import { PERMISSIONS_COMMANDS } from './areas/permissions/cli';
import { PHONE_COMMANDS } from './areas/phone/cli';
import { PURCHASES_COMMANDS } from './areas/purchases/cli';
import { SHORTCUTS_COMMANDS } from './areas/shortcuts/cli';
import { SYSTEM_COMMANDS } from './areas/system/cli';
import { SYSTEM_ACTIONS_COMMANDS } from './areas/systemActions/cli';
import { VOLUME_COMMANDS } from './areas/volume/cli';
import { WIFI_COMMANDS } from './areas/wifi/cli';
import { type CliCommand, Client, CliError, number, parse, text } from './cliKit';

/**
 * `npm run device -- COMMAND …`: drives a running simulated phone through its control API. Each
 * area of the phone has its commands in ./areas/NAME/cli.ts.
 */

const COMMANDS: CliCommand[] = [
  ...PHONE_COMMANDS,
  ...APPS_COMMANDS,
  ...ICON_PACKS_COMMANDS,
  ...SHORTCUTS_COMMANDS,
  ...NOTIFICATIONS_COMMANDS,
  ...PERMISSIONS_COMMANDS,
  ...BATTERY_COMMANDS,
  ...VOLUME_COMMANDS,
  ...CPU_COMMANDS,
  ...PURCHASES_COMMANDS,
  ...WIFI_COMMANDS,
  ...SYSTEM_COMMANDS,
  ...HOME_ROLE_COMMANDS,
  ...CONTACTS_COMMANDS,
  ...SYSTEM_ACTIONS_COMMANDS,
];

const USAGE = `Usage: npm run device -- COMMAND [arguments] [--host H] [--port N]

Drives the simulated phone of a running host (npm start) through its control API.

Commands:
${COMMANDS.map((c) => c.usage)
  .filter(Boolean)
  .join('\n')}

Options:
  --host H    host of the simulated phone (default 127.0.0.1)
  --port N    its port (default 8080)

Examples:
  npm run device -- install com.example.notes --label "Sổ tay" --category productivity
  npm run device -- notify --package com.meshly.messenger --title Lan --text "Tối nay đi ăn không?" --reply
  npm run device -- battery 15 --status Discharging
  npm run device -- logcat --follow`;

const BOOLEAN_FLAGS = new Set(['--help', '-h', ...COMMANDS.flatMap((c) => c.booleanFlags ?? [])]);

async function run(argv: string[]): Promise<void> {
  const parsed = parse(argv, BOOLEAN_FLAGS);
  const [command, ...args] = parsed.positional;
  if (!command || parsed.flags.has('--help') || parsed.flags.has('-h') || command === 'help') {
    console.log(USAGE);
    return;
  }
  const found = COMMANDS.find((c) => c.names.includes(command));
  if (!found) throw new CliError(`Unknown command ${command} (see --help)`);
  const host = text(parsed, '--host') ?? '127.0.0.1';
  const port = number(parsed, '--port') ?? 8080;
  const client = new Client(`http://${host.includes(':') ? `[${host}]` : host}:${port}/device/`);
  const need = (what: string) => {
    if (args.length === 0) throw new CliError(`${command} needs ${what} (see --help)`);
    return args[0];
  };
  await found.run({ command, args, parsed, client, need });
}

// A reader that stops early (`… | head`) closes the pipe: the listing ends there, as with any tool.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

run(process.argv.slice(2)).catch((error: Error) => {
  console.error(`device: ${error instanceof CliError ? error.message : error.stack}`);
  process.exit(1);
});
