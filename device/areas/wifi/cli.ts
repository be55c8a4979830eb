/*
 * Commands that set the phone's Location switch and its Wi-Fi connection. Each builds one request
 * body from the typed words and prints what the phone answers, the switch as a short line and the
 * connection as JSON.
 */
import { type CliCommand, CliError, compact, number, text } from '../../cliKit';

export const WIFI_COMMANDS: CliCommand[] = [
  {
    names: ['location'],
    usage: `  location on|off                      the phone's Location switch (off: the Wi-Fi name is
                                       unknown to the launcher, as from Android 10)`,
    async run({ client, need }) {
      const what = need('on or off');
      // Checked strictly because the request below compares with "on" alone, so a typing slip
      // would otherwise switch Location off.
      if (what !== 'on' && what !== 'off') throw new CliError(`location wants on or off, not ${what}`);
      const r = await client.request<{ enabled: boolean }>('PUT', 'location', { enabled: what === 'on' });
      console.log(`location ${r.enabled ? 'on' : 'off'}`);
    },
  },
  {
    names: ['wifi'],
    usage: '  wifi off | wifi [--name N] [--ip A] [--gateway A] [--speed MBPS] [--rssi DBM]',
    async run({ client, parsed: p, args }) {
      // Null clears a field, so "off" names five of them. With neither a name nor an IP left, the
      // phone reports itself as not connected. The scan results are not named here.
      const body =
        args[0] === 'off'
          ? { name: null, ip: null, gateway: null, linkSpeed: null, rssi: null }
          : compact({
              name: text(p, '--name'),
              ip: text(p, '--ip'),
              gateway: text(p, '--gateway'),
              linkSpeed: text(p, '--speed'),
              rssi: number(p, '--rssi'),
            });
      console.log(JSON.stringify(await client.request('PUT', 'wifi', body)));
    },
  },
];
