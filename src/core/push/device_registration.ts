import { APIOptions } from '../api/api_options';
import { ApiService } from '../api/api_service';
import { RequestMethod } from '../api/request_method';

/** Registers the device's push token with the API; the answer is not read. */
export async function registerDevice(registrationId: string, deviceId: string): Promise<void> {
  const params = new Map([
    ['registration_id', registrationId],
    ['type', 'android'],
    ['device_id', deviceId],
    ['name', ''],
  ]);
  await new ApiService().request(new APIOptions({ path: 'devices', method: RequestMethod.POST, params }));
}
