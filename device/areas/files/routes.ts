import type { Route } from '../../routeKit';

export const FILES_ROUTES: Route[] = [
  {
    method: 'PUT',
    pattern: /^files$/,
    path: '/device/files',
    summary: '{path: size in bytes | null}',
    handler:
      ({ model }) =>
      ({ body }) => {
        model.setFiles(body as never);
        return model.state().files;
      },
  },
];
