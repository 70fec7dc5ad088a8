/*
 * Checks how parseConfig turns an argument list and an environment object into a config. Both are
 * handed in as plain values, so the process's own arguments and variables play no part and the
 * cases share no state. The accepting cases compare the resulting fields, and the table at the end
 * expects a ConfigError whichever source the bad text came from.
 */
import { ConfigError, DEFAULT_CONFIG, parseConfig } from './config';

describe('parseConfig', () => {
  it('falls back to the documented defaults', () => {
    expect(parseConfig([], {})).toEqual(DEFAULT_CONFIG);
    expect(DEFAULT_CONFIG).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      testControls: false,
      staticDir: null,
    });
  });

  it('reads flags in both forms, and lets them win over the environment', () => {
    const env = { TANDREL_SERVER_PORT: '9000', TANDREL_SERVER_HOST: '0.0.0.0' };
    // The port 0 must win over 9000 from the environment although 0 is falsy, while the host has
    // no flag here and keeps its environment value.
    const config = parseConfig(
      ['--port=0', '--static', 'dist', '--test-controls', '--cors-origins', 'a, b'],
      env,
    );
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      staticDir: 'dist',
      testControls: true,
      corsOrigins: ['a', 'b'],
    });
  });

  it('takes the demo credentials from the environment, an empty value counting as unset', () => {
    const config = parseConfig([], { TANDREL_DEMO_EMAIL: 'shop@example.ch', TANDREL_DEMO_PASSWORD: '' });
    expect([config.demoEmail, config.demoPassword]).toEqual(['shop@example.ch', 'tandrel-demo']);
  });

  it('reads the size of a generated catalogue from the flag or the environment', () => {
    expect(parseConfig(['--catalogue', '20000'], {}).catalogueSize).toBe(20000);
    expect(parseConfig([], { TANDREL_CATALOGUE_SIZE: '2000' }).catalogueSize).toBe(2000);
    expect(parseConfig(['--catalogue=5'], { TANDREL_CATALOGUE_SIZE: '2000' }).catalogueSize).toBe(5);
  });

  it('reads the size of the generated presale from the flag or the environment', () => {
    expect(parseConfig(['--presale-products', '500'], {}).presaleProducts).toBe(500);
    expect(parseConfig([], { TANDREL_PRESALE_PRODUCTS: '40' }).presaleProducts).toBe(40);
  });

  // Number() would turn " 80" into 80 and "8e3" into 8000, so these rows pin the digit patterns
  // that run before the conversion.
  it.each<[string[], NodeJS.ProcessEnv?]>([
    [['--port', '']],
    [['--port', ' 80']],
    [['--port', '65536']],
    [['--port', '8e3']],
    [[], { TANDREL_SERVER_PORT: '-1' }],
    [['--port']],
    [['--static']],
    [['--verbose']],
    [['--test-controls=yes']],
    [['--cors-origins', ',']],
    [['--catalogue', '2k']],
    [[], { TANDREL_CATALOGUE_SIZE: '-5' }],
    [['--presale-products', '1e3']],
  ])('refuses %j %j', (argv, env = {}) => {
    expect(() => parseConfig(argv, env)).toThrow(ConfigError);
  });
});
