/**
 * @jest-environment node
 */
// The Kotlin of modules/norvik-native compiled with npm's Kotlin compiler (it needs Java 17), against
// Expo's module API as node_modules/expo-modules-core declares it (test/kotlin/expoApi.ts) and small
// stand-ins for the Android classes it uses (test/kotlin/android-stubs). No Android SDK is needed.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { writeExpoStubs } from './kotlin/expoApi';

jest.setTimeout(180_000);

const ROOT = path.resolve(__dirname, '..');
const KOTLINC = path.join(ROOT, 'node_modules/kotlin-compiler/bin/kotlinc');
const SOURCES = path.join(ROOT, 'modules/norvik-native/android/src/main/java/com/ostrel/norvik/platform');
const EXPO_CORE = path.join(ROOT, 'node_modules/expo-modules-core');
const STDLIB = path.join(ROOT, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar');
const CHECKS = path.join(__dirname, 'kotlin/ModuleChecks.kt');

function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(extension))
    .map((f) => path.join(dir, f));
}

interface Compile {
  code: number;
  errors: string[];
}

function kotlinc(sources: string[], out: string): Promise<Compile> {
  return new Promise((resolve) => {
    execFile(
      'bash',
      [KOTLINC, '-nowarn', '-jvm-target', '17', '-d', out, ...sources],
      { timeout: 170_000, maxBuffer: 16 << 20 },
      (error, stdout, stderr) => {
        const errors = `${stdout}\n${stderr}`.split('\n').filter((line) => /\berror:/.test(line));
        resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, errors });
      },
    );
  });
}

let scratch: string;
let stubs: string[];

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'norvik-kotlin-'));
  stubs = [
    ...writeExpoStubs(EXPO_CORE, path.join(scratch, 'expo')),
    ...filesUnder(path.join(__dirname, 'kotlin/android-stubs'), '.java'),
  ];
});

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

function java(classpath: string[], main: string): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      'java',
      ['-cp', classpath.join(path.delimiter), main],
      { timeout: 60_000 },
      (error, stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout)),
    );
  });
}

it('compiles the module, and a broken line fails the compile with its place', async () => {
  // A copy with one call misspelt, compiled alongside the real sources.
  const broken = path.join(scratch, 'broken');
  cpSync(SOURCES, broken, { recursive: true });
  const target = path.join(broken, 'AppsModule.kt');
  const lines = readFileSync(target, 'utf8').split('\n');
  const index = lines.findIndex((line) => line.includes('apps.startMainActivity('));
  expect(index).toBeGreaterThan(0);
  lines[index] = lines[index].replace('startMainActivity(', 'startMainActivty(');
  writeFileSync(target, lines.join('\n'));

  const [good, bad] = await Promise.all([
    kotlinc([...stubs, ...filesUnder(SOURCES, '.kt'), CHECKS], path.join(scratch, 'out')),
    kotlinc([...stubs, ...filesUnder(broken, '.kt')], path.join(scratch, 'out-broken')),
  ]);
  expect(good).toEqual({ code: 0, errors: [] });
  expect(bad.code).not.toBe(0);
  expect(bad.errors.join('\n')).toContain(`AppsModule.kt:${index + 1}:`);
  expect(bad.errors.join('\n')).toContain("unresolved reference 'startMainActivty'");

  // Notification numbers and icon cache names, run as compiled.
  await expect(
    java([path.join(scratch, 'out'), STDLIB], 'com.ostrel.norvik.platform.ModuleChecksKt'),
  ).resolves.toContain('module checks passed');
});

it('refuses to stand in for an Expo API that has changed', () => {
  const changed = path.join(scratch, 'expo-modules-core');
  const builder = 'android/src/main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt';
  cpSync(path.join(EXPO_CORE, 'android/src/main/java'), path.join(changed, 'android/src/main/java'), {
    recursive: true,
  });
  const file = path.join(changed, builder);
  writeFileSync(file, readFileSync(file, 'utf8').replace(/\bOnStartObserving\(/g, 'OnStartListening('));
  expect(() => writeExpoStubs(changed, path.join(scratch, 'expo-changed'))).toThrow(
    'fun OnStartObserving is gone',
  );
});
