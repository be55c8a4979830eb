import type { CliCommand } from '../../cliKit';

export const ICON_PACKS_COMMANDS: CliCommand[] = [
  {
    names: ['iconpacks'],
    usage: '  iconpacks                            list the installed icon packs',
    async run({ client }) {
      const r = await client.request<{
        packs: { packageName: string; label: string; versionCode: number; appfilter: string | null }[];
      }>('GET', 'iconpacks');
      if (r.packs.length === 0) console.log('no icon packs installed');
      for (const p of r.packs)
        console.log(
          `${p.packageName} (${p.label}, version ${p.versionCode}): appfilter ${p.appfilter ? `in ${p.appfilter}` : 'missing'}`,
        );
    },
  },
];
