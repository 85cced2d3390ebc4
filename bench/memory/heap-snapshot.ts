/**
 * Heap snapshots of a page, read as far as the benchmark needs them: the bytes of each kind of
 * object (objects by constructor, code, strings, arrays, the browser's DOM objects ...).
 */
import type { PhonePage } from './page.ts';

interface RawSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
      readonly edge_fields: readonly string[];
    };
  };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
  readonly strings: readonly string[];
}

/** One object of a snapshot, as far as kept. */
interface HeapNode {
  readonly kind: string;
  readonly size: number;
}

export interface HeapSnapshot {
  readonly nodes: readonly HeapNode[];
}

/** Bytes and count of one kind of object. */
export interface KindTotal {
  readonly kind: string;
  readonly size: number;
  readonly count: number;
}

/** Takes a snapshot of the page's JavaScript heap (the engine collects garbage first). */
export async function takeSnapshot(page: PhonePage): Promise<HeapSnapshot> {
  return parseSnapshot(JSON.parse(await snapshotText(page)) as RawSnapshot);
}

/** A snapshot as the browser writes it (the format DevTools opens). */
export async function snapshotText(page: PhonePage): Promise<string> {
  const chunks: string[] = [];
  const stop = page.cdp.on('HeapProfiler.addHeapSnapshotChunk', (params) =>
    chunks.push(String(params['chunk'])),
  );
  try {
    await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    stop();
  }
  return chunks.join('');
}

/**
 * The kind of a node: "object Foo" for objects (by constructor), "native HTMLDivElement" and the
 * like for the browser's objects, "code BytecodeArray" and the like for what the engine files as
 * code, and the engine's types alone ("string", "array", "closure", "object shape" ...) where the
 * name would split one kind into thousands.
 */
function kindOf(type: string, name: string): string {
  if (type === 'object' || type === 'native') return `${type} ${name.split(' ')[0] ?? name}`;
  if (type === 'code') return `code ${name.replace(/^system \/ /, '')}`;
  if (type === 'concatenated string' || type === 'sliced string') return 'string';
  return type;
}

/** What the engine files as code: bytecode, its compilers' machine code and their tables, feedback. */
export function isCode(kind: string): boolean {
  return kind.startsWith('code ');
}

/** The browser's own objects (DOM nodes, style, layout ...), outside the JavaScript heap. */
export function isNative(kind: string): boolean {
  return kind.startsWith('native ');
}

/** Bytes of the JavaScript heap in `snapshot` whose kind passes `keep`. */
export function heapBytes(snapshot: HeapSnapshot, keep: (kind: string) => boolean): number {
  let bytes = 0;
  for (const node of snapshot.nodes)
    if (!isNative(node.kind) && keep(node.kind)) bytes += node.size;
  return bytes;
}

export function parseSnapshot(raw: RawSnapshot): HeapSnapshot {
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const width = fields.length;
  const at = (field: string) => fields.indexOf(field);
  const [typeAt, nameAt, sizeAt] = [at('type'), at('name'), at('self_size')];
  const nodes: HeapNode[] = [];
  for (let i = 0; i < raw.nodes.length; i += width) {
    const type = types[raw.nodes[i + typeAt] ?? 0] ?? '?';
    const name = raw.strings[raw.nodes[i + nameAt] ?? 0] ?? '';
    nodes.push({
      kind: kindOf(type, name),
      size: raw.nodes[i + sizeAt] ?? 0,
    });
  }
  return { nodes };
}

function totals(nodes: Iterable<HeapNode>): Map<string, KindTotal> {
  const byKind = new Map<string, KindTotal>();
  for (const { kind, size } of nodes) {
    const total = byKind.get(kind) ?? { kind, size: 0, count: 0 };
    byKind.set(kind, { kind, size: total.size + size, count: total.count + 1 });
  }
  return byKind;
}

/** Each kind's change in bytes and count from `before` to `after`, largest change first. */
export function growthByKind(before: HeapSnapshot, after: HeapSnapshot): KindTotal[] {
  const was = totals(before.nodes);
  const is = totals(after.nodes);
  const kinds = new Set([...was.keys(), ...is.keys()]);
  return [...kinds]
    .map((kind) => ({
      kind,
      size: (is.get(kind)?.size ?? 0) - (was.get(kind)?.size ?? 0),
      count: (is.get(kind)?.count ?? 0) - (was.get(kind)?.count ?? 0),
    }))
    .sort((a, b) => Math.abs(b.size) - Math.abs(a.size));
}
