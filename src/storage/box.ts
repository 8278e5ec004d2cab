import type { ByteFiles, DebugLog } from '../platform/types';
import type { AdapterRegistry } from './adapter_registry';
import { BOX_CLOSED, BoxError } from './box_errors';
import { compareKeys, type BoxKey } from './box_value';
import { ByteWriter } from './byte_writer';
import { writeFrame, type FrameSpan } from './frame';
import type { SerialQueue } from './serial_queue';

export interface BoxEntry {
  value: unknown;
  /** Where the entry's frame sits in the data file. */
  offset: number;
  length: number;
}

export interface BoxFiles {
  data: string;
  compaction: string;
  lock: string;
}

export interface BoxState {
  entries: Map<BoxKey, BoxEntry>;
  /** Largest integer key seen, -1 when none. */
  maxIntKey: number;
  /** Length of the sound part of the data file: where the next frame goes. */
  writeOffset: number;
  /** Entries replaced or deleted since the file was last rewritten. */
  deletedCount: number;
}

interface BoxContext {
  name: string;
  paths: BoxFiles;
  files: ByteFiles;
  registry: AdapterRegistry;
  queue: SerialQueue;
  log: DebugLog;
  onClosed: () => void;
}

type Change = { key: BoxKey; value: unknown; deletion: boolean };

/** A write that joined an emptying: `build` gives its changes once the keys are known. */
interface JoinedWrite {
  build: (maxIntKey: number) => Change[];
  resolve: (changes: Change[]) => void;
  reject: (error: unknown) => void;
}

interface PendingClear {
  writes: JoinedWrite[];
}

/** Rewrite the file once this many entries are dead and they are more than this share of the live ones. */
const COMPACT_MIN_DELETED = 60;
const COMPACT_MIN_RATIO = 0.15;

/**
 * An open box: its entries in memory, its data file on disk. Every change is queued with the
 * other file operations of the box and runs in request order; the entries in memory change
 * only after their frames are on file. Integer keys sort before text keys.
 */
export class Box<T = unknown> {
  private closeRequest: Promise<void> | null = null;
  private closed = false;
  private sortedKeys: BoxKey[] | null = null;
  /** A failed write whose partial bytes could not be cut off yet. */
  private tailToCut = false;
  /** The emptying requested last, not yet started, with the writes that joined it. */
  private pendingClear: PendingClear | null = null;
  /** Openings that found the close asked for; they go on once it has run. */
  private readonly afterClose: (() => Promise<void>)[] = [];

  constructor(
    private readonly context: BoxContext,
    private readonly state: BoxState,
  ) {}

  get name(): string {
    return this.context.name;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** A close has been asked for and has not run yet. */
  get isClosing(): boolean {
    return this.closeRequest !== null && !this.closed;
  }

  /** Runs `next` as part of the queued close, once the box is closed, before anything queued later. */
  afterClosing(next: () => Promise<void>): void {
    this.afterClose.push(next);
  }

  get length(): number {
    this.checkOpen();
    return this.state.entries.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Keys in key order. */
  keys(): BoxKey[] {
    this.checkOpen();
    this.sortedKeys ??= [...this.state.entries.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  /** Values in key order. While the box is open the same instances are handed out every time. */
  values(): T[] {
    return this.keys().map((key) => this.state.entries.get(key)!.value as T);
  }

  /** The value at a position in key order. */
  getAt(index: number): T | undefined {
    const key = this.keys()[index];
    return key === undefined ? undefined : (this.state.entries.get(key)!.value as T);
  }

  get(key: BoxKey): T | undefined {
    this.checkOpen();
    return this.state.entries.get(key)?.value as T | undefined;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.state.entries.has(key);
  }

  /** Stores the value under the next automatic key (one more than the largest integer key seen). */
  async add(value: T): Promise<number> {
    const [key] = await this.addAll([value]);
    return key;
  }

  addAll(values: readonly T[]): Promise<number[]> {
    const build = (maxIntKey: number): Change[] =>
      values.map((value, i) => ({ key: maxIntKey + 1 + i, value, deletion: false }));
    return this.scheduleWrite(build).then((changes) => changes.map((c) => c.key as number));
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  async putAll(entries: readonly (readonly [BoxKey, T])[]): Promise<void> {
    const changes = entries.map(([key, value]) => ({ key, value, deletion: false }));
    await this.scheduleWrite(() => changes);
  }

  delete(key: BoxKey): Promise<void> {
    return this.schedule(async () => {
      if (this.state.entries.has(key)) await this.write([{ key, value: null, deletion: true }]);
    });
  }

  /**
   * Empties the box: the data file is cut to length 0. Resolves with the count of entries removed.
   * Adds and puts requested right after it, with nothing else in between, are done together
   * with it: their frames go to the compaction file, which then replaces the data file, so the
   * old entries stay on file until the new ones are there (a save never leaves an empty box).
   */
  clear(): Promise<number> {
    const pending: PendingClear = { writes: [] };
    const result = this.schedule(async () => {
      if (this.pendingClear === pending) this.pendingClear = null;
      const removed = this.state.entries.size;
      if (pending.writes.length === 0) {
        await this.context.files.truncate(this.context.paths.data, 0);
        this.reset();
      } else {
        await this.replaceWith(pending.writes);
      }
      return removed;
    });
    this.pendingClear = pending;
    return result;
  }

  /** Rewrites the data file with the live entries only. */
  compact(): Promise<void> {
    return this.schedule(() => this.rewrite());
  }

  /** Closes the box after everything requested before; later calls give the same promise. */
  close(): Promise<void> {
    this.closeRequest ??= this.context.queue.run(async () => {
      this.closed = true;
      this.context.onClosed();
      try {
        await this.context.files.delete(this.context.paths.lock);
      } finally {
        for (const next of this.afterClose.splice(0)) await next();
      }
    });
    return this.closeRequest;
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxError(BOX_CLOSED);
  }

  private schedule<R>(task: () => Promise<R>): Promise<R> {
    if (this.closeRequest) return Promise.reject(new BoxError(BOX_CLOSED));
    this.pendingClear = null;
    return this.context.queue.run(task);
  }

  /** Queues a write, or lets it join the emptying requested just before it. */
  private scheduleWrite(build: (maxIntKey: number) => Change[]): Promise<Change[]> {
    const pending = this.pendingClear;
    if (pending && !this.closeRequest) {
      return new Promise((resolve, reject) => pending.writes.push({ build, resolve, reject }));
    }
    return this.schedule(async () => {
      const changes = build(this.state.maxIntKey);
      await this.write(changes);
      return changes;
    });
  }

  private reset(): void {
    this.state.entries.clear();
    this.state.writeOffset = 0;
    this.state.deletedCount = 0;
    this.tailToCut = false;
    this.sortedKeys = null;
  }

  /** Encodes changes into one run of frames starting at `base`; fails before any file is touched. */
  private encode(changes: readonly Change[], base: number, writer: ByteWriter): FrameSpan[] {
    const spans: FrameSpan[] = [];
    for (const change of changes) {
      const start = writer.size;
      writeFrame(writer, change.key, change.value, change.deletion);
      spans.push({ offset: base + start, length: writer.size - start });
    }
    return spans;
  }

  /** Applies written changes to the entries in memory. */
  private commit(changes: readonly Change[], spans: readonly FrameSpan[]): void {
    changes.forEach((change, i) => {
      if (typeof change.key === 'number') {
        this.state.maxIntKey = Math.max(this.state.maxIntKey, change.key);
      }
      if (this.state.entries.has(change.key)) this.state.deletedCount++;
      if (change.deletion) this.state.entries.delete(change.key);
      else this.state.entries.set(change.key, { value: change.value, ...spans[i] });
    });
    this.sortedKeys = null;
  }

  /**
   * The emptying with the writes that joined it: the new frames replace the file in one step.
   * Every frame is encoded first; when any cannot be, the whole joint write fails with that error
   * and the file and the entries stay as they were (a save never empties its box by failing).
   */
  private async replaceWith(writes: readonly JoinedWrite[]): Promise<void> {
    const { files, paths, registry } = this.context;
    const writer = new ByteWriter(registry);
    const encoded: { write: JoinedWrite; changes: Change[]; spans: FrameSpan[] }[] = [];
    let maxIntKey = this.state.maxIntKey;
    try {
      for (const write of writes) {
        const changes = write.build(maxIntKey);
        const spans = this.encode(changes, 0, writer);
        for (const c of changes)
          if (typeof c.key === 'number') maxIntKey = Math.max(maxIntKey, c.key);
        encoded.push({ write, changes, spans });
      }
      await files.writeBytes(paths.compaction, writer.toBytes());
      await files.rename(paths.compaction, paths.data);
    } catch (error) {
      for (const write of writes) write.reject(error);
      throw error;
    }
    this.reset();
    this.state.writeOffset = writer.size;
    for (const { write, changes, spans } of encoded) {
      this.commit(changes, spans);
      write.resolve(changes);
    }
    // Writes that joined may have put the same key twice, leaving dead frames.
    await this.compactIfNeeded();
  }

  /** Appends the frames of one request together; on failure the file is cut back and nothing changes. */
  private async write(changes: readonly Change[]): Promise<void> {
    const { files, paths, registry } = this.context;
    const writer = new ByteWriter(registry);
    const spans = this.encode(changes, this.state.writeOffset, writer);
    if (this.tailToCut) {
      await files.truncate(paths.data, this.state.writeOffset);
      this.tailToCut = false;
    }
    try {
      await files.appendBytes(paths.data, writer.toBytes());
    } catch (error) {
      try {
        await files.truncate(paths.data, this.state.writeOffset);
      } catch {
        this.tailToCut = true;
      }
      throw error;
    }
    this.state.writeOffset += writer.size;
    this.commit(changes, spans);
    await this.compactIfNeeded();
  }

  private async compactIfNeeded(): Promise<void> {
    if (!this.needsCompaction()) return;
    // The write itself succeeded; a failed rewrite leaves the data file as it was.
    await this.rewrite().catch((error: unknown) =>
      this.context.log(
        `Box compaction failed: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
  }

  private needsCompaction(): boolean {
    const { deletedCount, entries } = this.state;
    return deletedCount > COMPACT_MIN_DELETED && deletedCount > COMPACT_MIN_RATIO * entries.size;
  }

  /** Copies the live frames, as stored, into the compaction file, which then replaces the data file. */
  private async rewrite(): Promise<void> {
    const { files, paths } = this.context;
    const bytes = await files.readBytes(paths.data);
    const live = [...this.state.entries.values()].sort((a, b) => a.offset - b.offset);
    const out = new Uint8Array(live.reduce((sum, entry) => sum + entry.length, 0));
    const offsets: number[] = [];
    let at = 0;
    for (const entry of live) {
      out.set(bytes.subarray(entry.offset, entry.offset + entry.length), at);
      offsets.push(at);
      at += entry.length;
    }
    await files.writeBytes(paths.compaction, out);
    await files.rename(paths.compaction, paths.data);
    live.forEach((entry, i) => (entry.offset = offsets[i]));
    this.state.writeOffset = out.length;
    this.state.deletedCount = 0;
    this.tailToCut = false;
  }
}
