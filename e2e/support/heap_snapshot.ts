import type { CDPSession } from '@playwright/test';

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** One object of a heap snapshot. */
export interface HeapNode {
  /** The engine's id of the object: the same object keeps it in every snapshot of one session. */
  id: number;
  kind: string;
  name: string;
  selfSize: number;
}

interface Retainer {
  from: number;
  edgeKind: string;
  edgeName: string;
}

/** A heap snapshot read into its objects; who refers to whom is worked out when first asked. */
export class HeapSnapshot {
  readonly nodes: HeapNode[];
  private retainers: Retainer[][] | undefined;

  private constructor(private readonly raw: RawSnapshot) {
    const { meta } = raw.snapshot;
    const fields = meta.node_fields.length;
    const [kindAt, nameAt, idAt, sizeAt] = ['type', 'name', 'id', 'self_size'].map((f) =>
      meta.node_fields.indexOf(f),
    ) as [number, number, number, number];
    const kinds = meta.node_types[0];
    this.nodes = Array.from({ length: raw.nodes.length / fields }, (_, n) => ({
      id: raw.nodes[n * fields + idAt] ?? 0,
      kind: kinds[raw.nodes[n * fields + kindAt] ?? 0] ?? '?',
      name: raw.strings[raw.nodes[n * fields + nameAt] ?? 0] ?? '',
      selfSize: raw.nodes[n * fields + sizeAt] ?? 0,
    }));
  }

  private retainersOf(index: number): Retainer[] {
    this.retainers ??= this.indexRetainers();
    return this.retainers[index] ?? [];
  }

  private indexRetainers(): Retainer[][] {
    const { raw } = this;
    const { meta } = raw.snapshot;
    const nodeFields = meta.node_fields.length;
    const edgeCountAt = meta.node_fields.indexOf('edge_count');
    const edgeFields = meta.edge_fields.length;
    const [kindAt, nameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
      meta.edge_fields.indexOf(f),
    ) as [number, number, number];
    const kinds = meta.edge_types[0];
    const retainers: Retainer[][] = Array.from({ length: this.nodes.length }, () => []);
    let edge = 0;
    for (let n = 0; n < this.nodes.length; n++) {
      const edges = raw.nodes[n * nodeFields + edgeCountAt] ?? 0;
      for (let e = 0; e < edges; e++, edge += edgeFields) {
        const edgeKind = kinds[raw.edges[edge + kindAt] ?? 0] ?? '?';
        const nameOrIndex = raw.edges[edge + nameAt] ?? 0;
        const edgeName =
          edgeKind === 'element' || edgeKind === 'hidden'
            ? `[${nameOrIndex}]`
            : (raw.strings[nameOrIndex] ?? '');
        retainers[(raw.edges[edge + toAt] ?? 0) / nodeFields]?.push({ from: n, edgeKind, edgeName });
      }
    }
    return retainers;
  }

  /** Takes a snapshot of the page behind `cdp`; the caller collects the garbage first. */
  static async take(cdp: CDPSession): Promise<HeapSnapshot> {
    const chunks: string[] = [];
    const take = (event: { chunk: string }) => chunks.push(event.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    try {
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    }
    return new HeapSnapshot(JSON.parse(chunks.join('')) as RawSnapshot);
  }

  /** Bytes of the objects whose kind `counts`. */
  bytes(counts: (node: HeapNode) => boolean): number {
    let sum = 0;
    for (const node of this.nodes) if (counts(node)) sum += node.selfSize;
    return sum;
  }

  /**
   * One path from the object at `index` towards a root, nearest first, through strong references and
   * never through the engine's own bookkeeping where another referrer exists.
   */
  retainerPath(index: number, depth = 12): string[] {
    const path: string[] = [];
    const seen = new Set([index]);
    let at = index;
    for (let step = 0; step < depth; step++) {
      const candidates = this.retainersOf(at).filter((r) => r.edgeKind !== 'weak' && !seen.has(r.from));
      const best =
        candidates.find((r) => this.nodes[r.from]?.kind === 'object' && r.edgeKind !== 'hidden') ??
        candidates.find((r) => r.edgeKind !== 'hidden') ??
        candidates[0];
      if (!best) break;
      const from = this.nodes[best.from];
      if (!from) break;
      path.push(`${best.edgeName} ← ${from.kind} ${from.name.slice(0, 60)}`);
      if (from.kind === 'synthetic') break;
      seen.add(best.from);
      at = best.from;
    }
    return path;
  }
}

/** Kinds of snapshot node that the page's scripts make: not code, the browser's own objects or roots. */
const scriptObjectKinds = new Set([
  'hidden',
  'array',
  'string',
  'object',
  'closure',
  'regexp',
  'number',
  'concatenated string',
  'sliced string',
  'symbol',
  'bigint',
  'object shape',
]);

export const isScriptObject = (node: HeapNode) => scriptObjectKinds.has(node.kind);

/** Bytecode, machine code, feedback and their tables, which the engine makes and drops on its own. */
export const isCompiledCode = (node: HeapNode) => node.kind === 'code';

/** Objects of one kind and name. */
export interface HeapGroup {
  kind: string;
  name: string;
  count: number;
  bytes: number;
  /** Index of one of its objects in the later snapshot, to show what holds it. */
  example: number;
}

const groupName = (node: HeapNode) =>
  node.kind === 'string' || node.kind === 'concatenated string' || node.kind === 'sliced string'
    ? '(strings)'
    : node.kind === 'code' || node.kind === 'hidden' || node.kind === 'array' || node.kind === 'object shape'
      ? node.name.replace(/\d+/g, '#').slice(0, 80)
      : node.name.slice(0, 80);

function groups(snapshot: HeapSnapshot, include: (node: HeapNode) => boolean): Map<string, HeapGroup> {
  const byKey = new Map<string, HeapGroup>();
  snapshot.nodes.forEach((node, index) => {
    if (!include(node)) return;
    const name = groupName(node);
    const key = `${node.kind}\u0000${name}`;
    const group = byKey.get(key) ?? { kind: node.kind, name, count: 0, bytes: 0, example: index };
    group.count += 1;
    group.bytes += node.selfSize;
    byKey.set(key, group);
  });
  return byKey;
}

/** Count and bytes of every kind and name in one snapshot, by a key of the two. */
export const groupTotals = (snapshot: HeapSnapshot) => groups(snapshot, () => true);

/**
 * The objects in `later` that `earlier` did not hold (by id), grouped by kind and constructor,
 * largest first: what the work between the two snapshots left alive.
 */
export function newObjects(earlier: HeapSnapshot, later: HeapSnapshot): HeapGroup[] {
  const before = new Set(earlier.nodes.map((n) => n.id));
  return [...groups(later, (node) => !before.has(node.id)).values()].sort((a, b) => b.bytes - a.bytes);
}
