// The app turns between portrait upright and portrait upside down, never sideways. The activity
// says so in the manifest: the orientation plugin's portrait lock would hold it upright only.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_MANIFEST } from './camera_permission';

const BOTH_PORTRAITS = 'android:screenOrientation="sensorPortrait"';
const MAIN_ACTIVITY = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/;

export function withBothPortraits(manifest: string): string {
  return manifest.replace(MAIN_ACTIVITY, (activity) =>
    activity.includes(BOTH_PORTRAITS)
      ? activity
      : `<activity\n            ${BOTH_PORTRAITS}${activity.slice('<activity'.length)}`,
  );
}

export function hasBothPortraits(androidDir: string): boolean {
  const activity = MAIN_ACTIVITY.exec(readFileSync(join(androidDir, APP_MANIFEST), 'utf8'));
  return activity !== null && activity[0].includes(BOTH_PORTRAITS);
}

export function writeBothPortraits(androidDir: string): void {
  const file = join(androidDir, APP_MANIFEST);
  writeFileSync(file, withBothPortraits(readFileSync(file, 'utf8')));
}
