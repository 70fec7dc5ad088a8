// The Android app's Firebase values, written as string resources from the environment file that
// the app ships, so the native side and the app's push options always name the same project.
// Firebase reads these resources at start, so the project needs no google-services.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { parseEnvText } from '../src/platform/env_file';

/** Android resource name and the environment file key it comes from. */
export const FIREBASE_RESOURCES = [
  ['google_api_key', 'ANDROID_APIKEY'],
  ['google_app_id', 'ANDROID_APPID'],
  ['gcm_defaultSenderId', 'MESSAGING_SENDER_ID'],
  ['project_id', 'PROJECT_ID'],
  ['google_storage_bucket', 'STORAGE_BUCKET'],
] as const;

export const SHIPPED_ENV_FILE = 'app/src/main/assets/public/.env';
export const FIREBASE_RESOURCE_FILE = 'app/src/main/res/values/firebase_options.xml';

/** A value as the text of an Android string resource: XML-escaped, and quotes, backslashes and a leading @ or ? taken literally. */
function resourceText(value: string): string {
  const literal = value
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n')
    .replace(/^([@?])/, '\\$1');
  return literal.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The resource file for the environment file's text; throws naming every key it lacks or leaves empty. */
export function firebaseResourcesXml(envText: string): string {
  const values = parseEnvText(envText);
  const missing = FIREBASE_RESOURCES.filter(([, key]) => !values.get(key)).map(([, key]) => key);
  if (missing.length > 0) throw new Error(`The environment file lacks ${missing.join(', ')}`);
  const lines = FIREBASE_RESOURCES.map(
    ([name, key]) =>
      `    <string name="${name}" translatable="false">${resourceText(values.get(key) ?? '')}</string>`,
  );
  return ['<?xml version="1.0" encoding="utf-8"?>', '<resources>', ...lines, '</resources>', ''].join('\n');
}

/** Writes the resources from the environment file the sync copied into the Android project. */
export function writeFirebaseResources(androidDir: string): void {
  const xml = firebaseResourcesXml(readFileSync(join(androidDir, SHIPPED_ENV_FILE), 'utf8'));
  const target = join(androidDir, FIREBASE_RESOURCE_FILE);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, xml);
}
