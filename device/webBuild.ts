import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

/**
 * The launcher's web bundle (dist/): built with `expo export -p web` when it is missing, older
 * than its sources, or built with other deployment settings (the NORVIK_* environment).
 */

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.norvik-build.json');
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'app.json',
  'metro.config.js',
  'metro',
  'assets',
  'public',
  'package.json',
];

function newestMtime(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** The deployment settings a build bakes in (see app.config.ts). */
function deploymentEnvironment(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('NORVIK_') && value !== undefined) out[key] = value;
  }
  return out;
}

/** Why the bundle needs building, or undefined when it is current. */
export function staleReason(): string | undefined {
  const index = path.join(DIST, 'index.html');
  if (!existsSync(index)) return 'there is no web build yet';
  const built = statSync(index).mtimeMs;
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))));
  if (newest > built) return 'the sources changed since the last build';
  let stamp: unknown;
  try {
    stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
  } catch {
    return 'the last build left no record of its settings';
  }
  if (JSON.stringify((stamp as { env?: unknown }).env) !== JSON.stringify(deploymentEnvironment())) {
    return 'the deployment settings (NORVIK_*) changed';
  }
  return undefined;
}

/** Builds the bundle if it is stale; output goes to `log` line by line. */
export async function ensureWebBuild(log: (line: string) => void): Promise<void> {
  const reason = staleReason();
  if (!reason) return;
  log(`Building the launcher for the web (${reason}) …`);
  const started = Date.now();
  await new Promise<void>((resolve, reject) => {
    // Metro's transform cache is shared by every checkout on the machine and keeps the inlined Expo config:
    // clear it whenever the deployment settings may differ from what it holds.
    const clear = !/sources changed/.test(reason);
    const child = spawn('npx', ['expo', 'export', '-p', 'web', ...(clear ? ['--clear'] : [])], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tail: string[] = [];
    const collect = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) if (line.trim()) tail.push(line);
      tail.splice(0, Math.max(0, tail.length - 30));
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit ${code}):\n${tail.join('\n')}`));
    });
  });
  writeFileSync(
    STAMP,
    JSON.stringify({ builtAt: new Date().toISOString(), env: deploymentEnvironment() }, null, 2),
  );
  log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}
