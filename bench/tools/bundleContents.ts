/**
 * What the web bundle's JavaScript is made of: builds the web bundle with source maps into a scratch
 * folder (`expo export -p web --source-maps`, the settings of this shell) and sums each script's bytes
 * by the source file each byte came from, then by package (the launcher's own code by folder).
 * Bytes no source claims (Metro's module wrappers and dependency lists) are shown as such; a line
 * without any source (a JSON module: an icon family's glyph map, a data table) is named by its
 * first characters.
 *
 *   npx tsx bench/tools/bundleContents.ts [--files] [--top N] [--dist DIR]
 *
 * --files lists source files rather than packages; --dist reads a build made before (with its .map files).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
/** Bytes that no source claims: Metro's module wrappers and dependency lists, mostly. */
export const UNMAPPED = '(no source)';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of one line of a source map's `mappings`: [generated column, source index or -1]. */
function* segments(line: string, state: { source: number }): Generator<[number, number]> {
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      if (digit < 0) throw new Error(`not a source map segment: ${segment}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
    column += fields[0];
    if (fields.length >= 4) state.source += fields[1];
    yield [column, fields.length >= 4 ? state.source : -1];
  }
}

/** Bytes of `code` by source file, from its source map (Metro's: sources relative to the project). */
export function bytesBySource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const out = new Map<string, number>();
  const add = (key: string, bytes: number) => out.set(key, (out.get(key) ?? 0) + bytes);
  const state = { source: 0 };
  const mapped = map.mappings.split(';');
  const lines = code.split('\n');
  lines.forEach((text, index) => {
    const marks = [...segments(mapped[index] ?? '', state)];
    const byteAt = (column: number) => Buffer.byteLength(text.slice(0, column));
    const lineBytes = Buffer.byteLength(text) + (index + 1 < lines.length ? 1 : 0);
    if (marks.every(([, source]) => source < 0)) {
      if (text.length > 0) add(`${UNMAPPED} ${text.slice(0, 60)}`, lineBytes);
      return;
    }
    add(UNMAPPED, byteAt(marks[0][0]));
    marks.forEach(([column, source], i) => {
      const end = i + 1 < marks.length ? byteAt(marks[i + 1][0]) : lineBytes;
      add(source < 0 ? UNMAPPED : map.sources[source], end - byteAt(column));
    });
  });
  return out;
}

/** A package's name for a file under node_modules/, else the launcher's folder (two levels). */
export function packageOf(source: string): string {
  const file = source.split(path.sep).join('/');
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(file);
  if (inPackage) return inPackage[1];
  if (file.startsWith('(')) return file;
  return file.replace(/^\/+/, '').split('/').slice(0, 2).join('/');
}

function main(): void {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const top = Number(option('--top') ?? 40);
  let dist = option('--dist');
  let scratch: string | undefined;
  if (!dist) {
    scratch = mkdtempSync(path.join(tmpdir(), 'norvik-bundle-'));
    dist = scratch;
    const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', dist], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    });
    if (built.status !== 0) throw new Error(`expo export failed:\n${built.stdout}\n${built.stderr}`);
  }
  try {
    const scriptsDir = path.join(dist, '_expo/static/js/web');
    const totals = new Map<string, number>();
    let all = 0;
    for (const file of readdirSync(scriptsDir).filter((f) => f.endsWith('.js'))) {
      const code = readFileSync(path.join(scriptsDir, file), 'utf8');
      const map = JSON.parse(readFileSync(path.join(scriptsDir, `${file}.map`), 'utf8'));
      all += Buffer.byteLength(code);
      for (const [source, bytes] of bytesBySource(code, map)) {
        const key = args.includes('--files') ? source : packageOf(source);
        totals.set(key, (totals.get(key) ?? 0) + bytes);
      }
    }
    console.log(`${(all / 1024).toFixed(1)} KB of JavaScript (${all} B)`);
    for (const [key, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${key}`);
    }
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) main();
