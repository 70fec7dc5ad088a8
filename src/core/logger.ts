// The one place that writes to the console, by level: `debug` for developer traces, `info` for an expected
// condition worth one quiet line (no push messaging or orientation lock in a browser), `warn` and `error`.
// Release builds (every `vite build`, the demo build included) show warnings and errors only; the dev
// server, the tests and the scripts show everything.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

/** The lowest level shown: warnings for a release build, everything otherwise. */
export function defaultLogLevel(env: { readonly PROD?: boolean } | undefined): LogLevel {
  return env?.PROD === true ? 'warn' : 'debug';
}

export function createLogger(threshold: LogLevel): Logger {
  const shown = (level: LogLevel) => RANK[level] >= RANK[threshold];
  return {
    debug(message) {
      if (shown('debug')) console.debug(message);
    },
    info(message) {
      if (shown('info')) console.info(message);
    },
    warn(message) {
      if (shown('warn')) console.warn(message);
    },
    error(message, error) {
      if (!shown('error')) return;
      if (error === undefined) console.error(message);
      else console.error(message, describeError(error));
    },
  };
}

export const log = createLogger(defaultLogLevel(import.meta.env));

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
