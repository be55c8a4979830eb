import { type CliCommand, compact, text } from '../../cliKit';

export const WIFI_COMMANDS: CliCommand[] = [
  {
    names: ['wifi'],
    usage: '  wifi off | wifi [--name N] [--ip A] [--gateway A] [--speed MBPS]',
    async run({ client, parsed: p, args }) {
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
    },
  },
];
