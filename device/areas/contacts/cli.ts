import { type CliCommand, CliError, text } from '../../cliKit';

export const CONTACTS_COMMANDS: CliCommand[] = [
  {
    names: ['contacts'],
    usage: `  contacts                             the phone's contacts
  contact-add NAME [--phone "N; N2"]   add a contact with its numbers (several: ";" between them)
  contact-remove ID                    delete a contact
  clipboard                            what the launcher last copied`,
    async run({ client }) {
      console.log(JSON.stringify(await client.request('GET', 'contacts'), null, 2));
    },
  },
  {
    names: ['contact-add'],
    usage: '',
    async run({ client, need, parsed }) {
      const name = need('a name');
      const phones = text(parsed, '--phone');
      const phoneNumbers = (phones ?? '')
        .split(';')
        .map((n) => n.trim())
        .filter(Boolean);
      const contact = await client.request('POST', 'contacts', { name, phoneNumbers });
      console.log(JSON.stringify(contact));
    },
  },
  {
    names: ['contact-remove'],
    usage: '',
    async run({ client, need }) {
      const id = need('a contact id');
      const answer = (await client.request('DELETE', `contacts/${encodeURIComponent(id)}`)) as {
        removed: boolean;
      };
      if (!answer.removed) throw new CliError(`no contact ${id}`);
      console.log(`contact ${id} deleted`);
    },
  },
  {
    names: ['clipboard'],
    usage: '',
    async run({ client }) {
      console.log(JSON.stringify(await client.request('GET', 'clipboard')));
    },
  },
];
