import type { DeviceModel, PackageInput } from '../../model';
import { HttpError, PngBody, type Route } from '../../routeKit';
import * as v from '../../validate';

/** Installing, updating and removing packages, and their icons. */

const packageSummary = (p: ReturnType<DeviceModel['listPackages']>[number]) => {
  const { icon, activities, ...rest } = p;
  return {
    ...rest,
    hasIcon: icon !== undefined,
    ...(activities
      ? { activities: activities.map(({ icon: own, ...a }) => ({ ...a, ownIcon: own !== undefined })) }
      : {}),
  };
};

export const APPS_ROUTES: Route[] = [
  {
    method: 'POST',
    pattern: /^apps$/,
    path: '/device/apps',
    summary:
      'install (or update: a change of the package, as LauncherApps reports it) a package: InstalledApp ' +
      'fields plus apkSize, launchable (false: no launcher activity, no cell), activities [{name, label, icon?}] ' +
      '(more launcher activities, each its own app; icon Base64, true: drawn, absent: the package’s), suspended; icon Base64 or generated',
    status: 201,
    handler:
      ({ model }) =>
      ({ body }) => ({
        installed: packageSummary(model.install(v.record(body, 'body') as unknown as PackageInput)),
      }),
  },
  {
    method: 'DELETE',
    pattern: /^apps\/([^/]+)$/,
    path: '/device/apps/{packageName}',
    summary: 'uninstall a package',
    handler:
      ({ model }) =>
      ({ params }) => {
        model.uninstall(params[0]);
        return { uninstalled: params[0] };
      },
  },
  {
    method: 'PUT',
    pattern: /^apps\/([^/]+)\/state$/,
    path: '/device/apps/{packageName}/state',
    summary:
      '{enabled?: bool, suspended?: bool}: disable or enable a package, pause it (suspended) or let it ' +
      'run again; each is a change of the package, as LauncherApps reports it',
    handler:
      ({ model }) =>
      ({ params, body }) => {
        const o = v.record(body, 'body', ['enabled', 'suspended']);
        if (o.enabled === undefined && o.suspended === undefined) v.fail('body: give enabled or suspended');
        if (o.enabled !== undefined) model.setEnabled(params[0], o.enabled as boolean);
        if (o.suspended !== undefined) model.setSuspended(params[0], o.suspended as boolean);
        const p = model.getPackage(params[0])!;
        return { packageName: p.packageName, enabled: p.enabled, suspended: !!p.suspended };
      },
  },
  {
    method: 'PUT',
    pattern: /^work-profile$/,
    path: '/device/work-profile',
    summary:
      '{present?: bool, quiet?: bool, packages?: [name]}: add (or change) the work profile, turn it off ' +
      '(quiet: its apps show paused) or on, say which installed packages it holds too; present false ' +
      'removes it. As the MANAGED_PROFILE_* broadcasts, the launcher hears it at once',
    handler:
      ({ model }) =>
      ({ body }) => ({ workProfile: model.setWorkProfile(v.record(body, 'body')) ?? null }),
  },
  {
    method: 'GET',
    pattern: /^apps\/([^/]+)\/icon\.png$/,
    path: '/device/apps/{packageName}/icon.png[?v=version][&activity=CLASS][&profile=SERIAL]',
    summary:
      'the icon of a package, or of one of its launcher activities (its own, else the package’s); in the ' +
      'work profile with its badge; kept by the browser for good when asked for with its version',
    handler:
      ({ model }) =>
      ({ params, query }) => {
        const p = model.getPackage(params[0]);
        const activity = query.get('activity') ?? undefined;
        const serial = query.get('profile');
        const profile = serial === null || !/^\d+$/.test(serial) ? undefined : Number(serial);
        const icon = model.badgedIconPng(params[0], activity, profile);
        if (!p || !icon)
          throw new HttpError(404, `${params[0]}${activity ? `/${activity}` : ''} has no icon`);
        // The launcher asks with the version it knows: that address always means the same picture.
        const versioned = query.get('v') === `${p.versionCode}-${p.updateTimeMillis}`;
        return new PngBody(icon, versioned);
      },
  },
];
