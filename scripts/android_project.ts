// Generating the Android project with Capacitor's CLI and checking what it carries. Needs no
// Android SDK: nothing here runs Gradle.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hasCameraPermission } from './camera_permission';
import { calledPluginNames, nativePluginNames } from './native_plugins';
import { hasBothPortraits } from './portrait_orientation';

export const ROOT = join(import.meta.dirname, '..');

/** Runs Capacitor's CLI in `projectDir` and gives its output; throws with that output when it fails. */
export function capacitor(projectDir: string, ...args: string[]): string {
  const cli = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
  // CI set, so the CLI asks nothing (no telemetry question) and never waits for an answer.
  const run = spawnSync(process.execPath, [cli, ...args], {
    cwd: projectDir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: 'true' },
  });
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0)
    throw new Error(`cap ${args.join(' ')} failed (exit ${run.status ?? run.signal}):\n${output}`);
  return output;
}

/**
 * A throwaway copy of the project (its package list, Capacitor settings and installed packages)
 * in which `cap add android` may write; its web files go into the returned folder's `dist`.
 */
export function throwawayProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tandrel-android-'));
  for (const file of ['package.json', 'capacitor.config.ts']) copyFileSync(join(ROOT, file), join(dir, file));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** What is wrong with a generated Android project for this app's code; empty when nothing is. */
export function androidProjectProblems(
  androidDir: string,
  root = ROOT,
  srcDir = join(root, 'src'),
): string[] {
  const problems: string[] = [];
  const assets = join(androidDir, 'app/src/main/assets');
  const configFile = join(assets, 'capacitor.config.json');
  const config = existsSync(configFile)
    ? (JSON.parse(readFileSync(configFile, 'utf8')) as Record<string, unknown>)
    : {};
  for (const key of ['appId', 'appName', 'webDir']) {
    const value = config[key];
    if (typeof value !== 'string' || value.trim() === '')
      problems.push(`capacitor.config.json lacks "${key}"`);
  }
  if (!existsSync(join(assets, 'public/index.html'))) problems.push('The web files were not copied');
  if (!hasCameraPermission(androidDir))
    problems.push('The manifest does not ask for the camera the scanner uses');
  if (!hasBothPortraits(androidDir))
    problems.push('The manifest does not keep the app in portrait, upright and upside down');
  if (!existsSync(join(assets, 'capacitor.plugins.json')))
    return [...problems, 'The sync wrote no plugin list'];
  const native = nativePluginNames(root, androidDir);
  for (const [name, where] of calledPluginNames(root, srcDir)) {
    if (!native.has(name)) {
      problems.push(`Plugin "${name}" is called (${where.join('; ')}) but not among the native plugins`);
    }
  }
  return problems;
}
