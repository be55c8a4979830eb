import { GestureSettingsInstance } from '@/data/gestureSettings';
import { IconLookInstance } from '@/data/iconLook';
import { installPlatform } from '@/platform';
import { ShortcutIconsInstance } from '@/shared/shortcutIcons';
import { AppIconsInstance } from '@/widget/appIcon';

import { DeviceModel, type PackageInput, type ScenarioData } from '../device/model';
import { createModelPlatform, type ModelPlatform, type ModelPlatformOptions } from '../device/modelPlatform';
import { loadScenario } from '../device/scenarios';

/**
 * A simulated phone for Jest tests, installed in-process as the launcher's platform:
 *
 *   const { model, platform } = setUpPhone({ scenario: 'empty', packages: [aPackage()] });
 *   model.postNotification(aNotification());          // drive the phone
 *   expect(model.logLines()).toContain('…');          // read what the launcher logged
 *
 * Servers the launcher binds get ephemeral loopback ports (see `model.boundPort(3000)`).
 * Every phone set up in a test is shut down after it (servers closed, samplers stopped).
 */

export interface PhoneOptions {
  /** Starting state: a built-in scenario (default 'default') or scenario data of the test's own. */
  scenario?: 'default' | 'empty' | ScenarioData;
  /** Installed on top of the scenario, in this order. */
  packages?: PackageInput[];
  /** Merged over the scenario (top-level fields replace the scenario's). */
  state?: ScenarioData;
  platform?: ModelPlatformOptions;
  /** Install as `platform()` (default true). */
  install?: boolean;
}

export interface Phone {
  model: DeviceModel;
  platform: ModelPlatform;
}

const live: ModelPlatform[] = [];

export function setUpPhone(options: PhoneOptions = {}): Phone {
  const base =
    typeof options.scenario === 'object' ? options.scenario : loadScenario(options.scenario ?? 'default');
  const data: ScenarioData = { ...base, ...options.state };
  // Tests want the same answer twice: no wandering CPU clocks unless asked for.
  data.behaviour = { ...base.behaviour, cpuJitter: false, ...options.state?.behaviour };
  if (options.packages) {
    const names = new Set(options.packages.map((p) => p.packageName));
    data.packages = [...(data.packages ?? []).filter((p) => !names.has(p.packageName)), ...options.packages];
  }
  const model = new DeviceModel(data);
  const platform = createModelPlatform(model, {
    bindHost: '127.0.0.1',
    portMap: () => 0,
    ...options.platform,
  });
  live.push(platform);
  if (options.install !== false) {
    installPlatform(platform);
    AppIconsInstance.clear();
    ShortcutIconsInstance.clear();
    IconLookInstance.reset();
    GestureSettingsInstance.reset();
  }
  return { model, platform };
}

/** Lets queued platform work (follow-up events, answered promises) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Waits on real I/O (a loopback server, say) until the condition holds; fails after `bound` ms instead of hanging. */
export async function until(condition: () => boolean, bound = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > bound) throw new Error('until: the condition did not come true');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

afterEach(async () => {
  const platforms = live.splice(0);
  await Promise.all(platforms.map((p) => p.shutdown()));
});
