// `npm run android:sync`: builds the app into the Android project in `android/` (generated, never
// committed) with the environment file named by TANDREL_ENV_FILE, and writes the same Firebase
// values into the project's resources. Without TANDREL_ENV_FILE the placeholders of public/.env ship.
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

import { androidProjectProblems, capacitor, ROOT } from './android_project';
import { writeCameraPermission } from './camera_permission';
import { firebaseResourcesXml, writeFirebaseResources } from './firebase_resources';
import { writeBothPortraits } from './portrait_orientation';

const envFile = process.env.TANDREL_ENV_FILE;
// Checked before anything is built, so a wrong file stops the release at once.
if (envFile !== undefined) firebaseResourcesXml(readFileSync(envFile, 'utf8'));

await build({ root: ROOT, logLevel: 'warn' });
if (envFile !== undefined) copyFileSync(envFile, join(ROOT, 'dist/.env'));
else console.warn('android:sync: TANDREL_ENV_FILE is not set; the app ships the placeholder push keys');

const androidDir = join(ROOT, 'android');
console.log(capacitor(ROOT, ...(existsSync(androidDir) ? ['sync', 'android'] : ['add', 'android'])));
writeFirebaseResources(androidDir);
writeCameraPermission(androidDir);
writeBothPortraits(androidDir);

const problems = androidProjectProblems(androidDir);
for (const problem of problems) console.error(`android:sync: ${problem}`);
if (problems.length > 0) process.exitCode = 1;
