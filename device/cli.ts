import { readFileSync } from 'node:fs';

/**
 * `npm run device -- COMMAND …`: drives a running simulated phone through its control API.
 */

const USAGE = `Usage: npm run device -- COMMAND [arguments] [--host H] [--port N]

Drives the simulated phone of a running host (npm start) through its control API.

Commands:
  state [--json]                       what the phone holds now
  install PACKAGE [--label L] [--category C] [--system] [--version V]
          [--size BYTES] [--icon FILE.png] [--no-launcher]
                                       install (or update) an app; it gets a generated icon
  uninstall PACKAGE                    remove an app
  notify --title T --text X [--package P] [--id N] [--reply] [--picture FILE.png]
                                       post a notification
  notify --remove ID                   remove a shown notification
  access on|off                        grant or revoke notification access
  access-page grant|refuse             what the user does on the access settings page that the
                                       launcher's "Accept" opens, before coming back
  permissions NAME=STATUS …            e.g. location=granted phone=denied
  battery LEVEL [--status Charging|Discharging|Full|Unknown] [--plug AC|USB|WIRELESS|NONE] [--temp C]
  volume LEVEL                         0.0..1.0, or a percentage like 60%
  cpu [--load 0..1] [--temp C]
  wifi off | wifi [--name N] [--ip A] [--gateway A] [--speed MBPS]
  back                                 press the back key
  home                                 press the Home key (closes what is open, back to the drawer page)
  foreground | background              bring the launcher to the front, or send it away
  logcat [--since N] [--follow]        the launcher's developer log
  activity [--since N] [--follow]      what the launcher asked the phone to do

Options:
  --host H    host of the simulated phone (default 127.0.0.1)
  --port N    its port (default 8080)

Examples:
  npm run device -- install com.example.notes --label "Sổ tay" --category productivity
  npm run device -- notify --package com.meshly.messenger --title Lan --text "Tối nay đi ăn không?" --reply
  npm run device -- battery 15 --status Discharging
  npm run device -- logcat --follow`;

class CliError extends Error {}

interface Parsed {
  positional: string[];
  flags: Map<string, string | true>;
}

const BOOLEAN_FLAGS = new Set(['--system', '--reply', '--no-launcher', '--json', '--follow', '--help', '-h']);

function parse(argv: string[]): Parsed {
  const positional: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a.startsWith('-') && !/^-\d/.test(a)) {
      const eq = a.indexOf('=');
      if (eq > 0) flags.set(a.slice(0, eq), a.slice(eq + 1));
      else if (BOOLEAN_FLAGS.has(a)) flags.set(a, true);
      else {
        const value = argv[++i];
        if (value === undefined) throw new CliError(`${a} needs a value`);
        flags.set(a, value);
      }
    } else positional.push(a);
  }
  return { positional, flags };
}

function text(p: Parsed, flag: string): string | undefined {
  const v = p.flags.get(flag);
  return v === undefined || v === true ? undefined : v;
}

function number(p: Parsed, flag: string): number | undefined {
  const v = text(p, flag);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (v.trim() === '' || !Number.isFinite(n))
    throw new CliError(`${flag} takes a number, got ${JSON.stringify(v)}`);
  return n;
}

function png(file: string | undefined): string | undefined {
  if (file === undefined) return undefined;
  try {
    return readFileSync(file).toString('base64');
  } catch (error) {
    throw new CliError(`Cannot read ${file}: ${(error as Error).message}`);
  }
}

class Client {
  constructor(private base: string) {}

  async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    let res: Response;
    try {
      res = await fetch(this.base + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new CliError(
        `No simulated phone answers at ${this.base} (start one with npm start, or pass --host/--port)`,
      );
    }
    const data = (await res.json().catch(() => undefined)) as { error?: string } | undefined;
    if (!res.ok) throw new CliError(data?.error ?? `${res.status} ${res.statusText}`);
    return data as T;
  }
}

function compact(o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));
}

async function follow<T extends { seq: number }>(
  client: Client,
  path: string,
  since: number,
  forever: boolean,
  show: (e: T) => void,
) {
  let last = since;
  for (;;) {
    const entries = await client.request<T[]>('GET', `${path}?since=${last}`);
    for (const e of entries) show(e);
    if (entries.length) last = entries[entries.length - 1].seq;
    if (!forever) return;
    await new Promise((r) => setTimeout(r, 500));
  }
}

async function run(argv: string[]): Promise<void> {
  const p = parse(argv);
  const [command, ...args] = p.positional;
  if (!command || p.flags.has('--help') || p.flags.has('-h') || command === 'help') {
    console.log(USAGE);
    return;
  }
  const host = text(p, '--host') ?? '127.0.0.1';
  const port = number(p, '--port') ?? 8080;
  const client = new Client(`http://${host.includes(':') ? `[${host}]` : host}:${port}/device/`);
  const need = (what: string) => {
    if (args.length === 0) throw new CliError(`${command} needs ${what} (see --help)`);
    return args[0];
  };

  switch (command) {
    case 'state': {
      const s = await client.request<
        Record<string, unknown> & { packages: { packageName: string; appName: string; systemApp: boolean }[] }
      >('GET', 'state');
      if (p.flags.has('--json')) {
        console.log(JSON.stringify(s, null, 2));
        return;
      }
      const user = s.packages.filter((a) => !a.systemApp).length;
      console.log(`apps: ${s.packages.length} (${user} user, ${s.packages.length - user} system)`);
      for (const key of [
        'notificationAccess',
        'notifications',
        'battery',
        'volume',
        'wifi',
        'appState',
        'listens',
      ]) {
        console.log(`${key}: ${JSON.stringify(s[key])}`);
      }
      return;
    }
    case 'install': {
      const body = compact({
        packageName: need('a package name'),
        appName: text(p, '--label'),
        category: text(p, '--category'),
        systemApp: p.flags.has('--system') ? true : undefined,
        versionName: text(p, '--version'),
        apkSize: number(p, '--size'),
        icon: png(text(p, '--icon')),
        launchable: p.flags.has('--no-launcher') ? false : undefined,
      });
      const r = await client.request<{ installed: { packageName: string; appName: string } }>(
        'POST',
        'apps',
        body,
      );
      console.log(`installed ${r.installed.packageName} (${r.installed.appName})`);
      return;
    }
    case 'uninstall':
      await client.request('DELETE', `apps/${encodeURIComponent(need('a package name'))}`);
      console.log(`uninstalled ${args[0]}`);
      return;
    case 'notify': {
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
      return;
    }
    case 'access': {
      const v = need('on or off');
      if (v !== 'on' && v !== 'off') throw new CliError('access takes on or off');
      await client.request('PUT', 'notification-access', { granted: v === 'on' });
      console.log(`notification access ${v === 'on' ? 'granted' : 'revoked'}`);
      return;
    }
    case 'access-page': {
      const v = need('grant or refuse');
      if (v !== 'grant' && v !== 'refuse') throw new CliError('access-page takes grant or refuse');
      await client.request('PUT', 'behaviour', { grantAccessOnRequest: v === 'grant' });
      console.log(`the access settings page ${v === 'grant' ? 'grants' : 'refuses'} access from now on`);
      return;
    }
    case 'permissions': {
      if (args.length === 0) throw new CliError('permissions needs NAME=STATUS pairs (see --help)');
      const body: Record<string, string> = {};
      for (const a of args) {
        const [name, status] = a.split('=');
        if (!name || !status) throw new CliError(`permissions takes NAME=STATUS, got ${JSON.stringify(a)}`);
        body[name] = status;
      }
      console.log(JSON.stringify(await client.request('PUT', 'permissions', body)));
      return;
    }
    case 'battery': {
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
      return;
    }
    case 'volume': {
      const raw = need('a level');
      const volume = raw.endsWith('%') ? Number(raw.slice(0, -1)) / 100 : Number(raw);
      if (raw.trim() === '' || !Number.isFinite(volume))
        throw new CliError(`volume takes 0.0..1.0 or a percentage, got ${raw}`);
      console.log(JSON.stringify(await client.request('PUT', 'volume', { volume })));
      return;
    }
    case 'cpu': {
      const body = compact({ load: number(p, '--load'), temperature: number(p, '--temp') });
      if (Object.keys(body).length === 0) throw new CliError('cpu needs --load or --temp');
      const r = await client.request<{ current: { core: number; frequency: number }[] }>('PUT', 'cpu', body);
      console.log(r.current.map((c) => `core ${c.core}: ${c.frequency}`).join(', '));
      return;
    }
    case 'wifi': {
      const body =
        args[0] === 'off'
          ? { name: null, ip: null, gateway: null, linkSpeed: null }
          : compact({
              name: text(p, '--name'),
              ip: text(p, '--ip'),
              gateway: text(p, '--gateway'),
              linkSpeed: text(p, '--speed'),
            });
      console.log(JSON.stringify(await client.request('PUT', 'wifi', body)));
      return;
    }
    case 'back': {
      const r = await client.request<{ consumed: boolean }>('POST', 'keys/back');
      console.log(r.consumed ? 'back: handled by the launcher' : 'back: not handled');
      return;
    }
    case 'home': {
      const r = await client.request<{ wasInFront: boolean }>('POST', 'keys/home');
      console.log(
        r.wasInFront
          ? 'home: pressed with the launcher in front (it closes what is open and turns to its drawer page)'
          : 'home: pressed; the launcher came back to the front',
      );
      return;
    }
    case 'foreground':
    case 'background':
      await client.request('PUT', 'app-state', { state: command === 'foreground' ? 'active' : 'background' });
      console.log(`launcher ${command === 'foreground' ? 'in the foreground' : 'in the background'}`);
      return;
    case 'logcat':
      await follow<{ seq: number; text: string }>(
        client,
        'logcat',
        number(p, '--since') ?? 0,
        p.flags.has('--follow'),
        (e) => console.log(`#${e.seq} ${e.text}`),
      );
      return;
    case 'activity':
      await follow<{ seq: number; op: string; args: unknown[] }>(
        client,
        'activity',
        number(p, '--since') ?? 0,
        p.flags.has('--follow'),
        (e) => console.log(`#${e.seq} ${e.op} ${JSON.stringify(e.args)}`),
      );
      return;
    default:
      throw new CliError(`Unknown command ${command} (see --help)`);
  }
}

run(process.argv.slice(2)).catch((error: Error) => {
  console.error(`device: ${error instanceof CliError ? error.message : error.stack}`);
  process.exit(1);
});
