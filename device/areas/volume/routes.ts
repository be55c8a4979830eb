/*
 * Lets the control side set the media volume and answers with the level the model then holds.
 */
import type { Route } from '../../routeKit';
import * as v from '../../validate';

export const VOLUME_ROUTES: Route[] = [
  {
    method: 'PUT',
    pattern: /^volume$/,
    path: '/device/volume',
    summary: '{volume: 0.0..1.0}',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body', ['volume']);
        // Unlike the launcher's own call, nothing is clamped here; setVolume applies the 0..1
        // range.
        model.setVolume(v.num(o.volume, 'volume'));
        return { volume: model.volume() };
      },
  },
];
