// `npm run check:android`: builds the app, generates a throwaway Android project from it with
// Capacitor's CLI and fails when that project lacks a plugin the code calls or the app's identity.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

import { androidProjectProblems, capacitor, ROOT, throwawayProject } from './android_project';
import { writeCameraPermission } from './camera_permission';
import { writeFirebaseResources } from './firebase_resources';
import { calledPluginNames } from './native_plugins';
import { writeBothPortraits } from './portrait_orientation';

const project = throwawayProject();
try {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: join(project, 'dist'), emptyOutDir: true } });
  capacitor(project, 'add', 'android');
  const androidDir = join(project, 'android');
  writeFirebaseResources(androidDir);
  writeCameraPermission(androidDir);
  writeBothPortraits(androidDir);
  const problems = androidProjectProblems(androidDir);
  for (const problem of problems) console.error(`check:android: ${problem}`);
  if (problems.length > 0) process.exitCode = 1;
  else {
    const called = [...calledPluginNames(ROOT).keys()].sort().join(', ');
    console.log(
      `check:android: the generated Android project carries every plugin the code calls (${called})`,
    );
  }
} finally {
  rmSync(project, { recursive: true, force: true });
}
