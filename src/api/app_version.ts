import { APIOptions } from '../core/api/api_options';
import { ApiService } from '../core/api/api_service';
import { RequestMethod } from '../core/api/request_method';
import { F } from '../core/flavors';
import type { JsonValue } from '../core/json';
import { settings } from '../core/settings';

/** The app's page at the version gate; also the download page the update screen opens. */
export function stavelinUrl(): string {
  return `${settings.gateUrl}${settings.gateAppIds[F.currentFlavor?.name ?? 'DEV']}/`;
}

export function stavelinAsUpdateUrl(): string {
  return `${stavelinUrl()}hasUpdate/`;
}

/** Asks the gate about this build; undefined when no answer arrived. Never sends the session token. */
export function getStavelinVersionAPI(buildNumber: string): Promise<JsonValue | undefined> {
  return new ApiService().request(
    new APIOptions({
      path: `${stavelinAsUpdateUrl()}android?version=${encodeURIComponent(buildNumber)}`,
      method: RequestMethod.GET,
      isFullUrl: true,
      withoutToken: true,
    }),
  );
}
