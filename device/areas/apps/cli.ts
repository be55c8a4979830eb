import { type CliCommand, compact, number, png, text } from '../../cliKit';

export const APPS_COMMANDS: CliCommand[] = [
  {
    names: ['install'],
    usage: `  install PACKAGE [--label L] [--category C] [--system] [--version V]
          [--size BYTES] [--icon FILE.png] [--no-launcher]
                                       install (or update) an app; it gets a generated icon`,
    booleanFlags: ['--system', '--no-launcher'],
    async run({ client, parsed: p, need }) {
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
    },
  },
  {
    names: ['uninstall'],
    usage: '  uninstall PACKAGE                    remove an app',
    async run({ client, need, args }) {
      await client.request('DELETE', `apps/${encodeURIComponent(need('a package name'))}`);
      console.log(`uninstalled ${args[0]}`);
    },
  },
];
