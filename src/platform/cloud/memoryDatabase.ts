// An in-memory realtime database with the query rules the app relies on: order by a child, equal to,
// last n, and push ids that sort in time order. The tests' fake and the preview's stand-in share it.
import type { DatabaseEntry, DatabaseQuery } from '../ports';

/**
 * The 64 characters stand in ascending character code order, so comparing two ids as strings
 * compares their base-64 digits from the left.
 */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Push ids: 8 characters of time, then 12 random ones that count up within the same millisecond. */
export class PushIdGenerator {
  private lastTime = -1;
  private lastRandom: number[] = [];

  constructor(private readonly randomInt: (max: number) => number) {}

  /**
   * The time is written as eight base-64 digits, most significant first: 65 becomes "------00".
   * Ids therefore sort by time as long as nowMs does not go back, and within one millisecond by
   * the counted-up tail.
   */
  next(nowMs: number): string {
    const duplicate = nowMs === this.lastTime;
    this.lastTime = nowMs;
    let time = nowMs;
    const timeChars: string[] = new Array(8);
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(time % 64);
      time = Math.floor(time / 64);
    }
    if (!duplicate) {
      this.lastRandom = Array.from({ length: 12 }, () => this.randomInt(64));
    } else {
      // Adds one to a twelve-digit base-64 number: trailing 63s turn to 0 and the digit before
      // them goes up, so an ending of 5, 63 becomes 6, 0.
      let i = 11;
      for (; i >= 0 && this.lastRandom[i] === 63; i--) this.lastRandom[i] = 0;
      if (i >= 0) this.lastRandom[i]++;
    }
    return timeChars.join('') + this.lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  }
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

// names of every object's built-in members: as a path segment they would reach the prototype
const RESERVED = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Empty segments are dropped, so "/a//b/" and "a/b" name the same node, and "" or "/" gives no
 * parts, which means the root.
 */
function splitPath(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.some((p) => RESERVED.has(p))) throw new Error(`invalid key in path ${JSON.stringify(path)}`);
  return parts;
}

/**
 * The rank decides first when types differ, so the number 100 sorts before the string "5". Objects
 * and arrays share the last rank.
 */
function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

/** The database's ordering of child values; ties fall back to the keys. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  // Equal ranks without an order of their own, such as two objects or two nulls, count as a tie
  // whatever they contain.
  return 0;
}

/**
 * Whole-number keys come first and in numeric order, then the rest by character code: "2", "10",
 * "a".
 */
function compareKeys(a: string, b: string): number {
  const ia = /^-?\d+$/.test(a) ? Number(a) : NaN;
  const ib = /^-?\d+$/.test(b) ? Number(b) : NaN;
  if (!isNaN(ia) && !isNaN(ib)) return ia - ib;
  if (!isNaN(ia)) return -1;
  if (!isNaN(ib)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The JSON round trip detaches the copy, so callers and the tree never share an object.
 * JSON.stringify turns undefined into undefined, which JSON.parse would reject, hence the early
 * return.
 */
function clone<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

export class MemoryDatabase {
  root: { [k: string]: Json } = {};
  /** moves on with every write: a reader may keep what it made of the data while it stays */
  version = 0;
  private readonly ids: PushIdGenerator;

  constructor(
    private readonly nowMs: () => number,
    randomInt: (max: number) => number,
  ) {
    this.ids = new PushIdGenerator(randomInt);
  }

  get(path: string): unknown {
    let node: Json | undefined = this.root;
    for (const part of splitPath(path)) {
      if (node === null || typeof node !== 'object' || Array.isArray(node)) return null;
      // Only own properties count as children; without this a path ending in "toString" would
      // reach an inherited function instead of answering null.
      if (!Object.prototype.hasOwnProperty.call(node, part)) return null;
      node = (node as { [k: string]: Json })[part];
    }
    return clone(node);
  }

  set(path: string, value: unknown): void {
    this.version++;
    const parts = splitPath(path);
    if (parts.length === 0) {
      this.root = (value && typeof value === 'object' ? clone(value) : {}) as { [k: string]: Json };
      return;
    }
    let node = this.root;
    for (const part of parts.slice(0, -1)) {
      const next = Object.prototype.hasOwnProperty.call(node, part) ? node[part] : undefined;
      if (next === undefined || next === null || typeof next !== 'object' || Array.isArray(next)) node[part] = {};
      node = node[part] as { [k: string]: Json };
    }
    const last = parts[parts.length - 1];
    if (value === null || value === undefined) {
      delete node[last];
      this.pruneEmpty(parts.slice(0, -1));
    } else node[last] = clone(value) as Json;
  }

  /** As the database has it, a node left without children is gone, and so is a parent it leaves empty. */
  private pruneEmpty(parts: string[]): void {
    for (let depth = parts.length; depth > 0; depth--) {
      let parent = this.root;
      for (const part of parts.slice(0, depth - 1)) parent = parent[part] as { [k: string]: Json };
      const key = parts[depth - 1];
      const child = parent[key];
      if (!child || typeof child !== 'object' || Object.keys(child).length > 0) return;
      delete parent[key];
    }
  }

  /** the database's own clock, as a server time stamp reads it */
  serverTime(): number {
    return this.nowMs();
  }

  push(path: string, value: unknown): string {
    const id = this.ids.next(this.nowMs());
    this.set(`${path}/${id}`, value);
    return id;
  }

  query(path: string, q: DatabaseQuery): DatabaseEntry[] {
    const node = this.get(path);
    if (node === null || typeof node !== 'object') return [];
    let entries = Object.entries(node as Record<string, unknown>).map(([key, value]) => ({ key, value }));
    const child = q.orderByChild;
    const childOf = (v: unknown) =>
      child && v && typeof v === 'object' ? (v as Record<string, unknown>)[child] ?? null : null;
    if (child) {
      entries.sort((a, b) => compareValues(childOf(a.value), childOf(b.value)) || compareKeys(a.key, b.key));
    } else {
      entries.sort((a, b) => compareKeys(a.key, b.key));
    }
    if (q.equalTo !== undefined) {
      entries = entries.filter((e) => compareValues(child ? childOf(e.value) : e.value, q.equalTo) === 0 &&
        typeRank(child ? childOf(e.value) : e.value) === typeRank(q.equalTo));
    }
    const ordered = (e: DatabaseEntry) => (child ? childOf(e.value) : e.value);
    if (q.startAt !== undefined) entries = entries.filter((e) => compareValues(ordered(e), q.startAt) >= 0);
    if (q.endAt !== undefined) entries = entries.filter((e) => compareValues(ordered(e), q.endAt) <= 0);
    if (q.limitToFirst !== undefined) entries = entries.slice(0, q.limitToFirst);
    if (q.limitToLast !== undefined) entries = entries.slice(Math.max(0, entries.length - q.limitToLast));
    return entries;
  }
}
