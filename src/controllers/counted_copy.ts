import type { JsonWritable } from '../core/json';
import { platform } from '../platform/platform';
import { keepOfflineCopy } from './offline_copy';

/**
 * The offline copy under one key, counted as downloads store it: a stored copy found unreadable is
 * removed only if no download stored a fresh one since its read began.
 */
export class CountedCopy {
  private stored = 0;

  constructor(private readonly key: string) {}

  keep(value: JsonWritable): void {
    this.stored++;
    keepOfflineCopy(this.key, value);
  }

  /** Taken as a read of the stored copy begins, for `removeUnreadable`. */
  readBegins(): number {
    return this.stored;
  }

  /** The next offline start would fail on it again; a copy stored since `readFrom` is fresh and stays. */
  async removeUnreadable(readFrom: number): Promise<void> {
    if (this.stored !== readFrom) return;
    await platform()
      .kv.remove(this.key)
      .catch(() => undefined);
  }
}
