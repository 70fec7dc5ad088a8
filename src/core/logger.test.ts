/*
 * Checks the default level for each kind of build, and which messages reach the console at a given
 * threshold.
 */
import { createLogger, defaultLogLevel, type LogLevel } from './logger';

afterEach(() => vi.restoreAllMocks());

function printed(threshold: LogLevel): string[] {
  const lines: string[] = [];
  for (const method of ['debug', 'info', 'warn', 'error'] as const) {
    // Joining the parts turns a call with an error into one line, with the message and the
    // described error parted by a blank.
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => lines.push(parts.join(' ')));
  }
  const logger = createLogger(threshold);
  logger.debug('START 2');
  logger.info('No push messaging');
  logger.warn('Catalogue download failed');
  logger.error('Load failed', new TypeError('no answer'));
  return lines;
}

describe('the logger', () => {
  it.each([
    [{ PROD: true }, 'warn'],
    [{ PROD: false }, 'debug'],
    [undefined, 'debug'],
  ] as const)('with the build settings %o shows from %s up', (env, level) => {
    expect(defaultLogLevel(env)).toBe(level);
  });

  it('shows warnings and errors only from the warn level, everything from the debug level', () => {
    expect(printed('warn')).toEqual(['Catalogue download failed', 'Load failed TypeError: no answer']);
    // Each call of `printed` collects into its own array, so the lines from the warn level are not
    // counted here.
    expect(printed('debug')).toHaveLength(4);
  });
});
