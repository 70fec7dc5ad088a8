import type { JsonObject } from './json_values';

// V8 turns an object that gets more than 16 members by computed names into a slow hash table,
// unless the same member layout was laid down before by definitions. The first object of each
// large layout is therefore built again by definitions; later ones with the same names in the
// same order then keep the fast layout (several times quicker to build and to read).
//
// The work per object stays bounded whatever the text holds: a few layouts per first member
// name are compared, and once a parse has met many layouts that did not repeat, the shortcut
// stops rebuilding objects (text whose objects all differ gains nothing from it).

/** Members an object may get by computed names before V8 may store it as a hash table. */
export const KEYED_FAST_LIMIT = 16;
/** Beyond this many members V8 keeps no fast layout anyway. */
const MAX_FAST_MEMBERS = 128;
/** Layouts remembered per first member name. */
const LAYOUTS_PER_NAME = 4;
/** New layouts one parse lays down before the shortcut gives up. */
const MAX_NEW_LAYOUTS = 64;

export class LayoutCache {
  private readonly byFirstName = new Map<string, string[][]>();
  private newLayouts = 0;

  /**
   * `object`, read with the member names `names[base]` to `names[base + count - 1]`, or a copy
   * of it in a fast layout.
   */
  inFastShape(object: JsonObject, names: readonly string[], base: number, count: number): JsonObject {
    if (count > MAX_FAST_MEMBERS) return object;
    const first = names[base];
    const known = this.byFirstName.get(first);
    if (known !== undefined) {
      for (const layout of known) if (sameNames(layout, names, base, count)) return object;
      if (known.length >= LAYOUTS_PER_NAME) return object;
    }
    if (this.newLayouts >= MAX_NEW_LAYOUTS) return object;
    this.newLayouts++;
    const fast: JsonObject = {};
    for (let i = base; i < base + count; i++) {
      const name = names[i];
      Object.defineProperty(fast, name, {
        value: object[name],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    const layout = names.slice(base, base + count);
    if (known === undefined) this.byFirstName.set(first, [layout]);
    else known.push(layout);
    return fast;
  }
}

function sameNames(
  layout: readonly string[],
  names: readonly string[],
  base: number,
  count: number,
): boolean {
  if (layout.length !== count) return false;
  for (let i = 0; i < count; i++) if (layout[i] !== names[base + i]) return false;
  return true;
}
