import { type CliCommand, CliError, compact, number, png, text } from '../../cliKit';

/**
 * `--activity com.example.app.ScanActivity=Quét,…`: more launcher activities, each with its label
 * (and, with `--activity-icons`, an icon of its own drawn by the phone).
 */
function activitiesOf(list: string | undefined, ownIcons: boolean) {
  if (list === undefined) return undefined;
  return list.split(',').map((value) => {
    const at = value.indexOf('=');
    if (at <= 0 || at === value.length - 1) throw new CliError(`--activity wants CLASS=LABEL, not ${value}`);
    return { name: value.slice(0, at), label: value.slice(at + 1), ...(ownIcons ? { icon: true } : {}) };
  });
}

export const APPS_COMMANDS: CliCommand[] = [
  {
    names: ['install'],
    usage: `  install PACKAGE [--label L] [--category C] [--system] [--version V] [--version-code N]
          [--size BYTES] [--icon FILE.png] [--no-launcher] [--activity CLASS=LABEL,…]
          [--activity-icons]
                                       install (or update) an app; it gets a generated icon. An
                                       update is a change of the package, as on a phone; without a
                                       launcher activity it gets no cell; each --activity is one more
                                       launcher activity, an app of its own with its label (and with
                                       --activity-icons an icon of its own; else the package's)`,
    booleanFlags: ['--system', '--no-launcher', '--activity-icons'],
    async run({ client, parsed: p, need }) {
      const body = compact({
        packageName: need('a package name'),
        appName: text(p, '--label'),
        category: text(p, '--category'),
        systemApp: p.flags.has('--system') ? true : undefined,
        versionName: text(p, '--version'),
        versionCode: number(p, '--version-code'),
        activities: activitiesOf(text(p, '--activity'), p.flags.has('--activity-icons')),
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
    names: ['disable', 'enable', 'pause', 'unpause'],
    usage: `  disable|enable PACKAGE               turn an app off (it leaves the launcher) or on again
  pause|unpause PACKAGE                pause an app (suspended: shown greyed, does not open) or not`,
    async run({ client, need, command }) {
      const name = need('a package name');
      const body =
        command === 'disable' || command === 'enable'
          ? { enabled: command === 'enable' }
          : { suspended: command === 'pause' };
      await client.request('PUT', `apps/${encodeURIComponent(name)}/state`, body);
      const done = { disable: 'disabled', enable: 'enabled', pause: 'paused', unpause: 'unpaused' };
      console.log(`${done[command as keyof typeof done]} ${name}`);
    },
  },
  {
    names: ['work-profile'],
    usage: `  work-profile on|off|remove [--apps PKG,…]
                                       add the work profile (holding these installed apps too), turn
                                       it off (its apps show paused) or on, or remove it`,
    async run({ client, need, parsed: p }) {
      const what = need('on, off or remove');
      const apps = text(p, '--apps');
      if (!['on', 'off', 'remove'].includes(what))
        throw new CliError(`work-profile wants on, off or remove, not ${what}`);
      const body =
        what === 'remove'
          ? { present: false }
          : compact({ quiet: what === 'off', packages: apps === undefined ? undefined : apps.split(',') });
      const r = await client.request<{ workProfile: { quiet: boolean; packages: string[] } | null }>(
        'PUT',
        'work-profile',
        body,
      );
      console.log(
        r.workProfile === null
          ? 'no work profile'
          : `work profile ${r.workProfile.quiet ? 'off' : 'on'}: ${r.workProfile.packages.join(', ') || 'no apps'}`,
      );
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
