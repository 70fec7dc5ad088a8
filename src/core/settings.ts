// Settings of the build, read from the Vite environment of the build mode (".env.production",
// ".env.demo", ".env.development"). A missing variable takes the demo value, so unit tests and
// a bare checkout reach the stand-in server on the page's own origin.

export type FlavorName = 'DEV' | 'UAT' | 'PREPROD' | 'PROD';

export interface ImageHosts {
  readonly MORVANE: string;
  readonly BRISQUEL: string;
  /** The second host of the second supplier, for its presale articles. */
  readonly BRISQUEL_PRESALE: string;
  readonly HALVISTA: string;
}

export interface BuildSettings {
  /** API base address per environment, always ending with "/". */
  readonly apiBases: Readonly<Record<FlavorName, string>>;
  /** Image host per supplier, without a trailing "/" (image paths start with one). */
  readonly imageHosts: ImageHosts;
  /** The version gate's base address, ending with "/". */
  readonly gateUrl: string;
  /** The app's id at the version gate, per environment. */
  readonly gateAppIds: Readonly<Record<FlavorName, string>>;
  /** The third supplier's terms page: French, and every other language. */
  readonly halvistaTerms: { readonly fr: string; readonly de: string };
}

export type EnvValues = Readonly<Record<string, string | undefined>>;

const DEMO: Readonly<Record<string, string>> = {
  VITE_API_DEV: 'api/',
  VITE_API_UAT: 'api/',
  VITE_API_PREPROD: 'api/',
  VITE_API_PROD: 'api/',
  VITE_IMAGE_HOST_MORVANE: 'images/morvane',
  VITE_IMAGE_HOST_BRISQUEL: 'images/brisquel',
  VITE_IMAGE_HOST_BRISQUEL_PRESALE: 'images/brisquel_presale',
  VITE_IMAGE_HOST_HALVISTA: 'images/halvista',
  VITE_GATE_URL: 'gate/',
  VITE_GATE_APP_ID_DEV: '0b7c3c52-6d1e-4f7a-9c1b-2d4e8f9a0001',
  VITE_GATE_APP_ID_UAT: '0b7c3c52-6d1e-4f7a-9c1b-2d4e8f9a0002',
  VITE_GATE_APP_ID_PREPROD: '0b7c3c52-6d1e-4f7a-9c1b-2d4e8f9a0003',
  VITE_GATE_APP_ID_PROD: '0b7c3c52-6d1e-4f7a-9c1b-2d4e8f9a0004',
  VITE_HALVISTA_TERMS_FR: 'https://www.halvista.ch/fr/conditions-generales',
  VITE_HALVISTA_TERMS_DE: 'https://www.halvista.ch/de/agb',
};

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** Build modes that talk to the stand-in server, which has no certificate: they also accept http. */
const CLEARTEXT_MODES = ['demo', 'development'];

export function isCleartextBuild(mode: string | undefined): boolean {
  return CLEARTEXT_MODES.includes(mode ?? '');
}

/** Builds the settings from `env`; relative addresses are resolved against `pageAddress`. */
export function buildSettings(env: EnvValues, pageAddress: string | undefined): BuildSettings {
  const text = (name: string): string => {
    const value = env[name]?.trim();
    return value ? value : DEMO[name];
  };
  const address = (name: string): string => {
    const value = text(name);
    if (ABSOLUTE.test(value) || pageAddress === undefined) return value;
    return new URL(value, pageAddress).href;
  };
  const base = (name: string): string => {
    const value = address(name);
    return value.endsWith('/') ? value : `${value}/`;
  };
  const host = (name: string): string => address(name).replace(/\/+$/, '');
  return {
    apiBases: {
      DEV: base('VITE_API_DEV'),
      UAT: base('VITE_API_UAT'),
      PREPROD: base('VITE_API_PREPROD'),
      PROD: base('VITE_API_PROD'),
    },
    imageHosts: {
      MORVANE: host('VITE_IMAGE_HOST_MORVANE'),
      BRISQUEL: host('VITE_IMAGE_HOST_BRISQUEL'),
      BRISQUEL_PRESALE: host('VITE_IMAGE_HOST_BRISQUEL_PRESALE'),
      HALVISTA: host('VITE_IMAGE_HOST_HALVISTA'),
    },
    gateUrl: base('VITE_GATE_URL'),
    gateAppIds: {
      DEV: text('VITE_GATE_APP_ID_DEV'),
      UAT: text('VITE_GATE_APP_ID_UAT'),
      PREPROD: text('VITE_GATE_APP_ID_PREPROD'),
      PROD: text('VITE_GATE_APP_ID_PROD'),
    },
    halvistaTerms: { fr: address('VITE_HALVISTA_TERMS_FR'), de: address('VITE_HALVISTA_TERMS_DE') },
  };
}

// Resolved once, while the page is still at the app's start address.
export const settings: BuildSettings = buildSettings(import.meta.env ?? {}, globalThis.location?.href);
