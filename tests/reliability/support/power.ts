// The phone's power, for the app's end at any moment (killed, or the phone switched off): from the cut
// on, no storage operation of that process happens or answers. A restart is a new process on a new line.
import type { KeyValueStore } from '../../../src/platform/key_value_store';
import type { BoxBackend } from '../../../src/platform/object_store/box_backend';
import type { Platform } from '../../../src/platform/platform';
import type { SecureStorage } from '../../../src/platform/secure_storage';

export class PowerLine {
  private cutAt: ((operation: string) => boolean) | null = null;
  private off = false;

  /** Cuts the power at the first storage operation, named as "kv.remove newsDone", that `matches`. */
  cutWhen(matches: (operation: string) => boolean): void {
    this.cutAt = matches;
  }

  get isCut(): boolean {
    return this.off;
  }

  run<T>(operation: string, act: () => Promise<T>): Promise<T> {
    if (!this.off && this.cutAt?.(operation) === true) this.off = true;
    return this.off ? new Promise<T>(() => undefined) : act();
  }

  /** The platform with its key-value store and secure storage behind this line. */
  platform(device: Platform): Platform {
    const kv = device.kv;
    const secure = device.secure;
    const poweredKv: KeyValueStore = {
      open: () => this.run('kv.open', () => kv.open()),
      read: (key) => this.run(`kv.read ${key}`, () => kv.read(key)),
      readText: (key) => this.run(`kv.read ${key}`, () => kv.readText(key)),
      write: (key, value) => this.run(`kv.write ${key}`, () => kv.write(key, value)),
      writeText: (key, text) => this.run(`kv.write ${key}`, () => kv.writeText(key, text)),
      remove: (key) => this.run(`kv.remove ${key}`, () => kv.remove(key)),
      has: (key) => this.run(`kv.read ${key}`, () => kv.has(key)),
    };
    const poweredSecure: SecureStorage = {
      get: (key) => this.run(`secure.read ${key}`, () => secure.get(key)),
      set: (key, value) => this.run(`secure.write ${key}`, () => secure.set(key, value)),
      remove: (key) => this.run(`secure.remove ${key}`, () => secure.remove(key)),
    };
    return { ...device, kv: poweredKv, secure: poweredSecure };
  }

  /** The disk of the local object store behind this line. */
  disk(disk: BoxBackend): BoxBackend {
    return {
      readAll: (box) => this.run(`box.read ${box}`, () => disk.readAll(box)),
      write: (box, key, bytes) => this.run(`box.write ${box}`, () => disk.write(box, key, bytes)),
      writeAll: (box, entries) => this.run(`box.write ${box}`, () => disk.writeAll(box, entries)),
      remove: (box, key) => this.run(`box.remove ${box}`, () => disk.remove(box, key)),
      clear: (box) => this.run(`box.remove ${box}`, () => disk.clear(box)),
      clearAll: () => this.run('box.remove all', () => disk.clearAll()),
      clearAllBut: (box) => this.run(`box.remove all but ${box}`, () => disk.clearAllBut(box)),
    };
  }
}
