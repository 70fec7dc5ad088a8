// The app's simplest vector animations (the loading screen's dots) are read here and drawn by
// shape_animation_player.ts instead of the full animation library, which then stays out of the start:
// layers of filled ellipses that key frames move, scale, turn or fade. A file with anything else
// reads as null and is left to the library.

type Json = Record<string, unknown>;
type Vector = readonly number[];

/** A cubic easing between two key frames, per dimension: out tangent of the first, in tangent of the next. */
interface Ease {
  readonly outX: Vector;
  readonly outY: Vector;
  readonly inX: Vector;
  readonly inY: Vector;
}

interface Key {
  readonly time: number;
  readonly value: Vector;
  /** None: the value holds until the next key frame. */
  readonly ease: Ease | null;
}

type Property = { readonly keys: readonly Key[] } | { readonly value: Vector };

interface Transform {
  readonly anchor: Property;
  readonly position: Property;
  readonly scale: Property;
  readonly rotation: Property;
  readonly opacity: Property;
}

interface Ellipse {
  readonly center: Vector;
  readonly size: Vector;
}

interface ShapeGroup {
  readonly ellipses: readonly Ellipse[];
  /** Red, green and blue from 0 to 1. */
  readonly color: Vector;
  /** From 0 to 100. */
  readonly fillOpacity: number;
  readonly transform: Transform | null;
}

export interface ShapeLayer {
  readonly inFrame: number;
  readonly outFrame: number;
  readonly startFrame: number;
  readonly transform: Transform;
  readonly groups: readonly ShapeGroup[];
}

export interface ShapeAnimation {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly inFrame: number;
  readonly outFrame: number;
  /** Bottom first, in drawing order. */
  readonly layers: readonly ShapeLayer[];
}

class Unsupported extends Error {}

function object(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Unsupported();
  return value as Json;
}

function number(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Unsupported();
  return value;
}

function vector(value: unknown): Vector {
  if (typeof value === 'number') return [number(value)];
  if (!Array.isArray(value) || value.length === 0) throw new Unsupported();
  return value.map(number);
}

function list(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new Unsupported();
  return value;
}

function ease(key: Json): Ease | null {
  if (key.h === 1 || key.o === undefined || key.i === undefined) return null;
  const out = object(key.o);
  const into = object(key.i);
  return { outX: vector(out.x), outY: vector(out.y), inX: vector(into.x), inY: vector(into.y) };
}

function property(value: unknown): Property {
  const json = object(value);
  // Motion along a curve (spatial tangents) and expressions are not drawn here.
  if (json.x !== undefined) throw new Unsupported();
  if (json.a !== 1) return { value: vector(json.k) };
  const keys = list(json.k).map((entry) => {
    const key = object(entry);
    for (const tangent of [key.ti, key.to]) {
      if (tangent !== undefined && vector(tangent).some((v) => v !== 0)) throw new Unsupported();
    }
    return { time: number(key.t), value: vector(key.s), ease: ease(key) };
  });
  if (keys.length === 0) throw new Unsupported();
  return { keys };
}

function isStatic(property: Property): property is { readonly value: Vector } {
  return 'value' in property;
}

function staticValue(value: unknown): Vector {
  const read = property(value);
  if (!isStatic(read)) throw new Unsupported();
  return read.value;
}

function transform(json: Json): Transform {
  // Skew is not drawn here; a group transform without it is the usual case.
  for (const skew of [json.sk, json.sa]) {
    if (skew !== undefined && staticValue(skew).some((v) => v !== 0)) throw new Unsupported();
  }
  return {
    anchor: property(json.a),
    position: property(json.p),
    scale: property(json.s),
    rotation: property(json.r ?? { a: 0, k: 0 }),
    opacity: property(json.o ?? { a: 0, k: 100 }),
  };
}

function group(value: unknown): ShapeGroup {
  const json = object(value);
  if (json.ty !== 'gr') throw new Unsupported();
  const ellipses: Ellipse[] = [];
  let fill: Json | null = null;
  let groupTransform: Transform | null = null;
  for (const entry of list(json.it)) {
    const item = object(entry);
    if (item.ty === 'el' && fill === null && groupTransform === null) {
      ellipses.push({ center: staticValue(item.p), size: staticValue(item.s) });
    } else if (item.ty === 'fl' && fill === null && groupTransform === null) {
      fill = item;
    } else if (item.ty === 'tr' && groupTransform === null) {
      groupTransform = transform(item);
    } else {
      throw new Unsupported();
    }
  }
  if (fill === null || ellipses.length === 0) throw new Unsupported();
  return {
    ellipses,
    color: staticValue(fill.c).slice(0, 3),
    fillOpacity: staticValue(fill.o ?? { a: 0, k: 100 })[0],
    transform: groupTransform,
  };
}

function layer(value: unknown): ShapeLayer {
  const json = object(value);
  const plain =
    json.ty === 4 &&
    (json.ddd ?? 0) === 0 &&
    (json.sr ?? 1) === 1 &&
    (json.bm ?? 0) === 0 &&
    json.parent === undefined &&
    json.tt === undefined &&
    json.td === undefined &&
    json.hasMask !== true &&
    (json.ef === undefined || list(json.ef).length === 0);
  if (!plain) throw new Unsupported();
  return {
    inFrame: number(json.ip),
    outFrame: number(json.op),
    startFrame: number(json.st ?? 0),
    transform: transform(object(json.ks)),
    groups: list(json.shapes).map(group),
  };
}

/** The animation, when it holds only what this player draws; null otherwise. */
export function readShapeAnimation(data: unknown): ShapeAnimation | null {
  try {
    const json = object(data);
    if ((json.ddd ?? 0) !== 0 || (json.assets !== undefined && list(json.assets).length > 0)) return null;
    const animation: ShapeAnimation = {
      width: number(json.w),
      height: number(json.h),
      frameRate: number(json.fr),
      inFrame: number(json.ip),
      outFrame: number(json.op),
      layers: list(json.layers).map(layer).reverse(),
    };
    return animation.outFrame > animation.inFrame && animation.frameRate > 0 ? animation : null;
  } catch (error) {
    if (error instanceof Unsupported) return null;
    throw error;
  }
}

function bezierAt(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The eased share, from 0 to 1, for a linear share `x` of the way between two key frames. */
function eased(x: number, x1: number, y1: number, x2: number, y2: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (bezierAt(mid, x1, x2) < x) low = mid;
    else high = mid;
  }
  return bezierAt((low + high) / 2, y1, y2);
}

/** The property's value at `frame`, as the key frames interpolate it. */
function valueAt(property: Property, frame: number): Vector {
  if (isStatic(property)) return property.value;
  const { keys } = property;
  if (frame <= keys[0].time) return keys[0].value;
  for (let n = 0; n < keys.length - 1; n++) {
    const from = keys[n];
    const to = keys[n + 1];
    if (frame >= to.time) continue;
    if (from.ease === null) return from.value;
    const { outX, outY, inX, inY } = from.ease;
    const share = (frame - from.time) / (to.time - from.time);
    const pick = (values: Vector, d: number) => values[Math.min(d, values.length - 1)];
    return from.value.map((start, d) => {
      const curve = eased(share, pick(outX, d), pick(outY, d), pick(inX, d), pick(inY, d));
      return start + ((to.value[d] ?? start) - start) * curve;
    });
  }
  return keys[keys.length - 1].value;
}

/** The SVG transform and the opacity (0 to 1) of `transform` at `frame`. */
export function transformAt(transform: Transform, frame: number): { matrix: string; opacity: number } {
  const [px, py = 0] = valueAt(transform.position, frame);
  const [ax, ay = 0] = valueAt(transform.anchor, frame);
  const [sx, sy = sx] = valueAt(transform.scale, frame);
  const [rotation] = valueAt(transform.rotation, frame);
  const [opacity] = valueAt(transform.opacity, frame);
  return {
    matrix: `translate(${px} ${py}) rotate(${rotation}) scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})`,
    opacity: opacity / 100,
  };
}
