import { readStartState } from './controllers/stored_session';
import { HttpOverrides, MyHttpOverrides } from './core/api/http_client';
import { F, Flavor } from './core/flavors';
import { log } from './core/logger';
import { setupPush } from './core/push/push_setup';
import { startupState } from './core/startup_state';
import { registerAdapters } from './models/register_adapters';
import { Locator } from './platform/locator';
import { createDeviceObjectStore, ObjectStore } from './platform/object_store/object_store';
import { platform } from './platform/platform';
import { AppTranslation } from './translations/app_translation';
import { withTablesFor } from './translations/text_tables';

/** Prepares the process before the first screen; each step completes before the next starts. */
export async function init(): Promise<void> {
  HttpOverrides.global = new MyHttpOverrides();
  F.currentFlavor = Flavor.PROD;
  // Boxes decode every stored value when opened, so the adapters come first; owners open their boxes later.
  const objectStore = createDeviceObjectStore();
  registerAdapters(objectStore.registry);
  Locator.put(ObjectStore, objectStore);
  // The language, the environment file, the store and the token are read side by side: none
  // needs another, and each waits on a plugin, a file or the database. A logout the app's end
  // cut off is finished with the token's read, before any controller reads stored data.
  const [language, , , session] = await Promise.all([
    platform().device.languageTag().then(withTablesFor),
    platform()
      .env.load()
      // Only the push set-up needs it, and that step tolerates its absence.
      .catch((error: unknown) => log.error('Environment file not loaded', error)),
    platform().kv.open(),
    readStartState(objectStore),
  ]);
  AppTranslation.setDeviceLocale(language);
  startupState.sessionToken = session.token;
  startupState.catalogueTime = session.catalogueTime;
  await setupPush();
}
