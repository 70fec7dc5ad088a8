/*
 * Checks how `buildSettings` turns environment values into addresses, using a fixed page address,
 * and finally the `settings` object built when the module loads.
 */
import { buildSettings, settings } from './settings';

/**
 * Relative values resolve against the "/shell/" folder; "index.html" drops out.
 */
const page = 'https://app.example.ch/shell/index.html';

describe('buildSettings', () => {
  it('resolves relative addresses against the page and keeps absolute ones', () => {
    // The slashes are mixed on purpose: "gate" must gain one, "images/morvane/" must lose its own.
    const built = buildSettings(
      {
        VITE_API_PROD: 'api/',
        VITE_API_DEV: 'https://dev.example.ch/v1/',
        VITE_IMAGE_HOST_MORVANE: 'images/morvane/',
        VITE_IMAGE_HOST_HALVISTA: 'https://cdn.example.ch',
        VITE_GATE_URL: 'gate',
      },
      page,
    );
    expect(built.apiBases.PROD).toBe('https://app.example.ch/shell/api/');
    expect(built.apiBases.DEV).toBe('https://dev.example.ch/v1/');
    // Image paths begin with "/", so the hosts end without one.
    expect(built.imageHosts.MORVANE).toBe('https://app.example.ch/shell/images/morvane');
    expect(built.imageHosts.HALVISTA).toBe('https://cdn.example.ch');
    expect(built.gateUrl).toBe('https://app.example.ch/shell/gate/');
  });

  it('takes the demo values for missing or blank variables', () => {
    // Two spaces trim to an empty string, which counts as missing, so UAT gets the demo value like
    // the rest.
    const built = buildSettings({ VITE_API_UAT: '  ' }, page);
    expect(built.apiBases).toEqual({
      DEV: 'https://app.example.ch/shell/api/',
      UAT: 'https://app.example.ch/shell/api/',
      PREPROD: 'https://app.example.ch/shell/api/',
      PROD: 'https://app.example.ch/shell/api/',
    });
    expect(built.imageHosts.BRISQUEL_PRESALE).toBe('https://app.example.ch/shell/images/brisquel_presale');
    // Four distinct ids, so no two environments share one.
    expect(new Set(Object.values(built.gateAppIds)).size).toBe(4);
  });

  it('leaves addresses relative where there is no page', () => {
    // `URL` would throw on a relative address without a base, so the value is returned as it
    // stands.
    expect(buildSettings({}, undefined).apiBases.PROD).toBe('api/');
  });
});

it('resolves the running settings against the test page', () => {
  expect(settings.apiBases.PROD).toBe(new URL('api/', location.href).href);
});
