/**
 * Seeded, repeatable payload mutations for fuzz tests: start from a well-formed record and break
 * it in the ways a faulty or hostile server might (fields dropped, wrong types, nulls, huge text,
 * deep nesting, prototype keys, extra fields), or stretch its values while keeping their types.
 *
 *   const rng = new Rng(1234);
 *   const { value, how } = mutate(sampleTrip(), rng);   // `how` says what was done, for messages
 *
 * Everything here is plain data; no module of the app is imported, so the same generator serves
 * the store, the screens and the backend.
 */

/** mulberry32: a tiny 32-bit generator, good enough to pick mutations and repeatable by seed. */
export class Rng {
  private state: number;

  constructor(readonly seed: number) {
    this.state = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, n). */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  chance(p: number): boolean {
    return this.next() < p;
  }
}

/** One mebibyte of text, made once and shared, so thousands of cases cost no memory. */
export const HUGE_TEXT = 'x'.repeat(1 << 20);

const deepCache = new Map<string, unknown>();

/**
 * `levels` records (or lists) nested inside each other, built without recursion. Made once per
 * shape and shared: callers never change payloads.
 */
export function deeplyNested(levels: number, kind: 'record' | 'list' = 'record'): unknown {
  const key = `${kind}:${levels}`;
  const cached = deepCache.get(key);
  if (cached !== undefined) return cached;
  const names = ['trip', 'pickup', 'driver', 'steps'];
  let v: unknown = kind === 'record' ? { lat: 1, lng: 2 } : [1];
  for (let i = 0; i < levels; i++) v = kind === 'record' ? { [names[i % names.length]]: v } : [v];
  deepCache.set(key, v);
  return v;
}

/** A record whose "__proto__" and "constructor" are own keys, as a JSON parser makes them. */
export function withPrototypeKeys(
  base: Record<string, unknown>,
  rng: Rng,
): Record<string, unknown> {
  const poison = rng.pick<unknown>([
    { polluted: true, lat: 1, lng: 2, id: 'p' },
    null,
    'x',
    [],
    { prototype: { polluted: true } },
  ]);
  const keys = rng.pick([
    ['__proto__'],
    ['constructor'],
    ['__proto__', 'constructor', 'prototype'],
  ]);
  const out = { ...base };
  for (const k of keys) {
    Object.defineProperty(out, k, {
      value: poison,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

type Json = unknown;
type Path = (string | number)[];

/** Values of the wrong kind for any field. */
function wrongValue(rng: Rng): Json {
  return rng.pick<() => Json>([
    () => null,
    () => undefined,
    () => true,
    () => false,
    () => 0,
    () => -1,
    () => NaN,
    () => Infinity,
    () => -Infinity,
    () => 1e308,
    () => '',
    () => '0',
    () => '42',
    () => 'NaN',
    () => HUGE_TEXT,
    () => [],
    () => [1, 'a', null],
    () => ({}),
    () => ({ lat: 'x' }),
    () => deeplyNested(10_000, rng.chance(0.5) ? 'record' : 'list'),
    () => Object.create(null) as object,
    () => new Date(0),
  ])();
}

/** Numbers at the edges of their range, and just past them, for fields with a range. */
const EDGE_NUMBERS: Record<string, readonly number[]> = {
  lat: [0, -0, 90, -90, 90.0000001, -91, 1e308, 1e-300, -45.5, 24.4539],
  lng: [0, -0, 180, -180, 180.0000001, -181, 1e308, 1e-300, 179.9999999, 54.3773],
  durationMin: [0, -0, -1, 0.5, -2.5, 1e-300, 1e21, 1e308, 123456789.987, Number.MAX_SAFE_INTEGER],
};

/** Trip ids at their edges, a lone surrogate half among them (JSON can carry one). */
const EDGE_IDS: readonly string[] = [
  '.x',
  '..x',
  ' ',
  '0',
  '%2F',
  '../x',
  'a/b',
  '🚕',
  '\u0000\u202e',
  'a\ud800',
];

/** Values of the same kind, pushed to their edges. */
function stretched(v: Json, rng: Rng, key?: string | number): Json {
  if (typeof v === 'number' && typeof key === 'string' && EDGE_NUMBERS[key]) {
    return rng.pick(EDGE_NUMBERS[key]);
  }
  if (typeof v === 'string' && (key === 'id' || key === 'tripId')) return rng.pick(EDGE_IDS);
  if (typeof v === 'number') {
    return rng.pick([
      0,
      -0,
      -1,
      0.5,
      1e-300,
      -2.5,
      1e21,
      1e308,
      -1e308,
      Number.MAX_SAFE_INTEGER,
      -Number.MAX_SAFE_INTEGER,
      2 ** 53 + 2,
      359.9999999,
      360,
      720,
      -90,
      90.0000001,
      180,
      -181,
      123456789.987,
    ]);
  }
  if (typeof v === 'string') {
    return rng.pick([
      '',
      ' ',
      '0',
      '.',
      '..',
      '../../etc/passwd',
      '%2F%00',
      'javascript:alert(1)',
      '//evil.example/x.png',
      'نص عربي طويل '.repeat(40),
      '🚕🚕🚕👩‍👩‍👧‍👦',
      '\u0000\u202e\ud800',
      'a'.repeat(10_000),
      HUGE_TEXT,
      'not a date',
      '2026-13-45T99:99:99Z',
      '9999-12-31T23:59:59.999Z',
      '-271821-04-20T00:00:00.000Z',
    ]);
  }
  if (typeof v === 'boolean') return !v;
  return v;
}

/** Mutations reach this deep; below it values are shared, never copied or walked. */
const MAX_DEPTH = 8;

/** Every path to a value inside `v` down to MAX_DEPTH (the root is []). */
function paths(v: Json): Path[] {
  const out: Path[] = [[]];
  const stack: [Json, Path][] = [[v, []]];
  while (stack.length) {
    const top = stack.pop() as [Json, Path];
    const node = top[0];
    const at = top[1];
    if (at.length >= MAX_DEPTH) continue;
    if (Array.isArray(node)) {
      node.forEach((child, i) => {
        out.push([...at, i]);
        stack.push([child, [...at, i]]);
      });
    } else if (node !== null && typeof node === 'object') {
      for (const k of Object.keys(node)) {
        out.push([...at, k]);
        stack.push([(node as Record<string, Json>)[k], [...at, k]]);
      }
    }
  }
  return out;
}

function get(v: Json, path: Path): Json {
  let node = v;
  for (const k of path) node = (node as Record<string | number, Json>)[k];
  return node;
}

/**
 * A copy of plain JSON-like data down to MAX_DEPTH (NaN, undefined and own "__proto__" keys
 * kept); deeper values are shared.
 */
export function clone<T>(v: T, depth = 0): T {
  if (depth > MAX_DEPTH) return v;
  if (Array.isArray(v)) return v.map((x) => clone(x, depth + 1)) as T;
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      Object.defineProperty(out, k, {
        value: clone((v as Record<string, unknown>)[k], depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out as T;
  }
  return v;
}

/** Replaces the value at `path` (a copy is changed, never `v`); a root path replaces all. */
function setAt(v: Json, path: Path, next: (old: Json) => Json, remove = false): Json {
  if (path.length === 0) return next(v);
  const root = clone(v);
  const parent = get(root, path.slice(0, -1)) as Record<string | number, Json>;
  const key = path[path.length - 1];
  if (remove && Array.isArray(parent)) parent.splice(key as number, 1);
  else if (remove) delete parent[key];
  else parent[key] = next(parent[key]);
  return root;
}

export interface Mutation {
  value: Json;
  /** What was done, short enough for a failure message. */
  how: string;
}

const where = (p: Path) => (p.length ? p.join('.') : '(root)');

/** One breaking change at a random place of `v`. */
function breakOnce(v: Json, rng: Rng): Mutation {
  const all = paths(v);
  const at = rng.pick(all);
  const old = get(v, at);
  const kind = rng.int(11);
  switch (kind) {
    case 0:
      if (at.length)
        return { value: setAt(v, at, () => undefined, true), how: `drop ${where(at)}` };
      return { value: {}, how: 'empty record' };
    case 1: {
      const w = wrongValue(rng);
      return { value: setAt(v, at, () => w), how: `${where(at)} = ${describe(w)}` };
    }
    case 2:
      return { value: setAt(v, at, () => null), how: `${where(at)} = null` };
    case 3:
      // Numbers as text and text as numbers (an id "7" against 7).
      return {
        value: setAt(v, at, (o) =>
          typeof o === 'number' ? String(o) : typeof o === 'string' ? Number(o) || 7 : o,
        ),
        how: `${where(at)} retyped`,
      };
    case 4:
      // Lists in place of records and records in place of lists.
      return {
        value: setAt(v, at, (o) =>
          Array.isArray(o) ? { ...o } : o !== null && typeof o === 'object' ? [o] : [o],
        ),
        how: `${where(at)} list/record swapped`,
      };
    case 5: {
      const target = at.length && (old === null || typeof old !== 'object') ? at.slice(0, -1) : at;
      const rec = get(v, target);
      if (rec === null || typeof rec !== 'object' || Array.isArray(rec)) {
        return {
          value: setAt(v, at, () => withPrototypeKeys({}, rng)),
          how: `${where(at)} = proto`,
        };
      }
      return {
        value: setAt(v, target, (o) => withPrototypeKeys(o as Record<string, unknown>, rng)),
        how: `${where(target)} + prototype keys`,
      };
    }
    case 6: {
      const target = at.length && (old === null || typeof old !== 'object') ? at.slice(0, -1) : at;
      return {
        value: setAt(v, target, (o) =>
          o !== null && typeof o === 'object' && !Array.isArray(o)
            ? { ...o, zzUnknown: HUGE_TEXT, nested: { deeper: [1, 2, 3] }, id2: 9 }
            : o,
        ),
        how: `${where(target)} + unknown fields`,
      };
    }
    case 7:
      return { value: setAt(v, at, () => HUGE_TEXT), how: `${where(at)} = 1 MB text` };
    case 8:
      return {
        value: setAt(v, at, () => deeplyNested(10_000, rng.chance(0.5) ? 'record' : 'list')),
        how: `${where(at)} = 10000 levels`,
      };
    case 9:
      return {
        value: setAt(v, at, () => rng.pick([NaN, Infinity, -Infinity])),
        how: `${where(at)} = non-finite`,
      };
    default: {
      // Keeps the shape but leaves only some fields: a truncated record.
      const rec = get(v, at);
      if (rec === null || typeof rec !== 'object' || Array.isArray(rec)) {
        return { value: setAt(v, at, () => undefined, true), how: `drop ${where(at)}` };
      }
      const keys = Object.keys(rec).filter(() => rng.chance(0.5));
      return {
        value: setAt(v, at, (o) =>
          Object.fromEntries(keys.map((k) => [k, (o as Record<string, unknown>)[k]])),
        ),
        how: `${where(at)} truncated to ${keys.join(',') || 'nothing'}`,
      };
    }
  }
}

/** One change that keeps every type: the value pushed to an edge, or an optional field gone. */
function stretchOnce(v: Json, rng: Rng): Mutation {
  const leaves = paths(v).filter((p) => {
    const x = get(v, p);
    return p.length > 0 && (x === null || typeof x !== 'object');
  });
  if (!leaves.length) return { value: v, how: 'unchanged' };
  const at = rng.pick(leaves);
  const next = stretched(get(v, at), rng, at[at.length - 1]);
  return { value: setAt(v, at, () => next), how: `${where(at)} stretched to ${describe(next)}` };
}

export function describe(v: unknown): string {
  if (v === HUGE_TEXT) return '1 MB text';
  if (typeof v === 'string') return JSON.stringify(v.length > 24 ? `${v.slice(0, 24)}…` : v);
  if (typeof v === 'number' || typeof v === 'boolean' || v == null) return String(v);
  if (Array.isArray(v)) return `list(${v.length})`;
  return 'record';
}

/**
 * One to three changes of `base`. Most break it; about a third only stretch its values, so that
 * records the boundary check accepts reach the code behind it too.
 */
export function mutate(base: unknown, rng: Rng, mode: 'any' | 'stretch' = 'any'): Mutation {
  let value = base;
  const hows: string[] = [];
  const n = 1 + rng.int(3);
  for (let i = 0; i < n; i++) {
    const step =
      mode === 'stretch' || rng.chance(0.35) ? stretchOnce(value, rng) : breakOnce(value, rng);
    value = step.value;
    hows.push(step.how);
  }
  return { value, how: hows.join('; ') };
}

/** Whole payloads of the wrong kind, whatever the record should have been. */
export function junk(rng: Rng): Mutation {
  const w = wrongValue(rng);
  return { value: w, how: `payload = ${describe(w)}` };
}

/** `count` cases from `bases`, each named by the seed and its number for the failure message. */
export function cases(
  seed: number,
  count: number,
  bases: readonly (() => unknown)[],
  mode: 'any' | 'stretch' = 'any',
): (Mutation & { label: string })[] {
  const rng = new Rng(seed);
  const out: (Mutation & { label: string })[] = [];
  for (let i = 0; i < count; i++) {
    const m = mode === 'any' && rng.chance(0.08) ? junk(rng) : mutate(rng.pick(bases)(), rng, mode);
    out.push({ ...m, label: `seed ${seed} case ${i}: ${m.how}` });
  }
  return out;
}
