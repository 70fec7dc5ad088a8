// The one place that writes to the console. `print` is always on (short operational messages);
// `info` is the debug log that production builds keep switched off.

const infoEnabled = import.meta.env?.MODE !== 'production';

export const log = {
  print(message: string): void {
    console.log(message);
  },
  info(message: string): void {
    if (infoEnabled) console.info(message);
  },
  warn(message: string): void {
    console.warn(message);
  },
  error(message: string, error?: unknown): void {
    if (error === undefined) console.error(message);
    else console.error(message, describeError(error));
  },
};

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
