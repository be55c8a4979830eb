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

const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The page as exported, with its script bundle run after the page's first frame: the bundle is
 * fetched from the start (a preload), but runs once the welcome screen the page draws by itself
 * has been painted. A deferred script runs before the browser's first paint, and on a slow phone
 * evaluating the bundle takes hundreds of milliseconds of a blank screen. It runs once the browser
 * reports the first contentful paint (the welcome screen on screen); a hidden page (nothing to
 * paint) runs it at once, and a page whose paint is not reported runs it after a second.
 */
export function bundleAfterFirstPaint(html: string): string {
  const scripts = [...html.matchAll(DEFERRED_SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) return html;
  const preload = scripts.map((src) => `<link rel="preload" as="script" href="${src}" />`).join('');
  const loader =
    `<script>(function () {` +
    `var done = false;` +
    `function run() {` +
    `if (done) return; done = true;` +
    `${JSON.stringify(scripts)}.forEach(function (src) {` +
    `var script = document.createElement('script'); script.src = src; script.async = false; document.body.appendChild(script);` +
    `}); }` +
    `if (document.visibilityState === 'hidden') return run();` +
    // The first contentful paint is reported once that frame is on screen; where it is not
    // reported, the frame after the first one has been presented.
    `try {` +
    `new PerformanceObserver(function (list) {` +
    `if (list.getEntries().some(function (e) { return e.name === 'first-contentful-paint'; })) setTimeout(run, 0);` +
    `}).observe({ type: 'paint', buffered: true });` +
    `} catch (unsupported) {` +
    `requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(run, 0); }); });` +
    `}` +
    `setTimeout(run, 1000);` +
    `})();</script>`;
  return html
    .replace(DEFERRED_SCRIPT, '')
    .replace('</head>', `${preload}</head>`)
    .replace('</body>', `${loader}</body>`);
}

/** Builds the bundle if it is stale; output goes to `log` line by line. */
export async function ensureWebBuild(log: (line: string) => void, force = false): Promise<void> {
  const reason = force ? 'asked for' : staleReason();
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
  const index = path.join(DIST, 'index.html');
  writeFileSync(index, bundleAfterFirstPaint(readFileSync(index, 'utf8')));
  writeFileSync(
    STAMP,
    JSON.stringify({ builtAt: new Date().toISOString(), env: deploymentEnvironment() }, null, 2),
  );
  log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

// `npm run web:build`: builds dist/ now, as the host and the tests would.
if (require.main === module) {
  ensureWebBuild((line) => console.log(line), true).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
