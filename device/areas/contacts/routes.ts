import type { Route } from '../../routeKit';

export const CONTACTS_ROUTES: Route[] = [
  {
    method: 'GET',
    pattern: /^contacts$/,
    path: '/device/contacts',
    summary: 'the phone’s contacts [{id, name, phoneNumbers}]',
    handler:
      ({ model }) =>
      () =>
        model.contacts(),
  },
  {
    method: 'POST',
    pattern: /^contacts$/,
    path: '/device/contacts',
    summary: '{name, phoneNumbers?: [text]} adds a contact; answers it with its id',
    handler:
      ({ model }) =>
      ({ body }) =>
        model.addContact(body),
  },
  {
    method: 'PUT',
    pattern: /^contacts$/,
    path: '/device/contacts',
    summary: '[{name, phoneNumbers?, id?}] replaces every contact',
    handler:
      ({ model }) =>
      ({ body }) =>
        model.setContacts(body),
  },
  {
    method: 'DELETE',
    pattern: /^contacts\/([^/]+)$/,
    path: '/device/contacts/ID',
    summary: 'deletes a contact',
    handler:
      ({ model }) =>
      ({ params }) => ({ removed: model.removeContact(params[0]) }),
  },
  {
    method: 'GET',
    pattern: /^clipboard$/,
    path: '/device/clipboard',
    summary: 'what the launcher last copied {text | null}',
    handler:
      ({ model }) =>
      () => ({ text: model.clipboard() ?? null }),
  },
];
