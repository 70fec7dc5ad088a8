// The scanner's camera: the barcode plugin declares no permission of its own, so the app's
// manifest asks for the camera. Capacitor generates the manifest; this adds the line to it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const APP_MANIFEST = 'app/src/main/AndroidManifest.xml';
const CAMERA = 'android.permission.CAMERA';

export function withCameraPermission(manifest: string): string {
  if (manifest.includes(`"${CAMERA}"`)) return manifest;
  return manifest.replace('</manifest>', `    <uses-permission android:name="${CAMERA}" />\n</manifest>`);
}

export function hasCameraPermission(androidDir: string): boolean {
  return readFileSync(join(androidDir, APP_MANIFEST), 'utf8').includes(`"${CAMERA}"`);
}

export function writeCameraPermission(androidDir: string): void {
  const file = join(androidDir, APP_MANIFEST);
  writeFileSync(file, withCameraPermission(readFileSync(file, 'utf8')));
}
