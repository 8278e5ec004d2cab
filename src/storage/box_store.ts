import { debugLog } from '../platform/log';
import type { ByteFiles, DebugLog } from '../platform/types';
import { AdapterRegistry } from './adapter_registry';
import { Box, type BoxEntry, type BoxFiles } from './box';
import { BoxError } from './box_errors';
import type { BoxKey } from './box_value';
import { readFrames, replayFrames } from './frame';
import { SerialQueue } from './serial_queue';
import type { TypeAdapter } from './type_adapter';

// Files of a box named N in the home directory: "N.box" holds the frames, "N.boxc" is a
// compacted copy being prepared, "N.lock" exists while the box is open.
export const DATA_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.boxc';
export const LOCK_EXTENSION = '.lock';

export const RESTORING_COMPACTED = 'Restoring compacted file.';
export const RECOVERING_CORRUPTED = 'Recovering corrupted box.';

/**
 * Lock files held by open boxes in this process, per file system. ByteFiles offers no file
 * locks, so a second opener is refused here; a lock file left on disk by a run that ended
 * without closing is simply written over.
 */
const heldLocksByFiles = new WeakMap<ByteFiles, Set<string>>();

function heldLocksOf(files: ByteFiles): Set<string> {
  let held = heldLocksByFiles.get(files);
  if (!held) {
    held = new Set();
    heldLocksByFiles.set(files, held);
  }
  return held;
}

export interface BoxStoreOptions {
  log?: DebugLog;
}

/**
 * The record-box store over any ByteFiles. One open box per name, shared by every caller until
 * it is closed. All file operations of a box, its opening and closing included, run one at a
 * time in request order.
 */
export class BoxStore {
  readonly registry = new AdapterRegistry();
  private home: string | null = null;
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly queues = new Map<string, SerialQueue>();
  private readonly log: DebugLog;

  constructor(
    private readonly files: ByteFiles,
    options: BoxStoreOptions = {},
  ) {
    this.log = options.log ?? debugLog;
  }

  /** Sets the home directory of boxes opened from now on; repeating it is harmless. */
  init(home: string): void {
    const { separator } = this.files;
    this.home = home.length > 1 && home.endsWith(separator) ? home.slice(0, -1) : home;
  }

  registerAdapter(adapter: TypeAdapter<unknown>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  pathsOf(name: string): BoxFiles {
    if (this.home === null) throw new BoxError('The box store has no home directory yet.');
    const base = this.home + this.files.separator + name.toLowerCase();
    return {
      data: base + DATA_EXTENSION,
      compaction: base + COMPACTION_EXTENSION,
      lock: base + LOCK_EXTENSION,
    };
  }

  openBox<T = unknown>(name: string): Promise<Box<T>> {
    return this.withOpenBox<T, Box<T>>(name, (box) => box);
  }

  /**
   * Opens the box (or takes the open one) and calls `work` in the same queued step, so that
   * nothing requested later, a close included, comes between the opening and `work`. Box
   * operations that `work` starts are queued right behind it.
   */
  async withOpenBox<T, R>(name: string, work: (box: Box<T>) => R): Promise<Awaited<R>> {
    const key = name.toLowerCase();
    const queue = this.queueOf(key);
    // Wrapped so that a promise `work` returns does not hold up the queue.
    type Held = { result: R } | { waiting: Promise<Held> };
    const step = async (): Promise<Held> => {
      const current = this.boxes.get(key);
      if (current?.isClosing) {
        // A close asked for after this step was queued: the box takes no more work. The step
        // goes on right after that close, ahead of anything queued since, on the box opened anew.
        const waiting = new Promise<Held>((resolve, reject) =>
          current.afterClosing(() => step().then(resolve, reject)),
        );
        return { waiting };
      }
      let box = current;
      if (!box) {
        box = await this.openNow(key, queue);
        this.boxes.set(key, box);
      }
      return { result: work(box as Box<T>) };
    };
    let held = await queue.run(step);
    while ('waiting' in held) held = await held.waiting;
    return await held.result;
  }

  /** Resolves once every box operation requested so far has finished. */
  async idle(): Promise<void> {
    for (const queue of this.queues.values()) await queue.idle();
  }

  private queueOf(key: string): SerialQueue {
    let queue = this.queues.get(key);
    if (!queue) {
      queue = new SerialQueue();
      this.queues.set(key, queue);
    }
    return queue;
  }

  private async openNow(name: string, queue: SerialQueue): Promise<Box<unknown>> {
    const { files, log } = this;
    const paths = this.pathsOf(name);
    const heldLocks = heldLocksOf(files);
    if (heldLocks.has(paths.lock)) {
      throw new BoxError(`The box "${name}" is already open in another store.`);
    }
    if (await files.exists(paths.data)) {
      await files.delete(paths.compaction);
    } else {
      await files.createDirectory(this.home!);
      if (await files.exists(paths.compaction)) {
        log(RESTORING_COMPACTED);
        await files.rename(paths.compaction, paths.data);
      } else {
        await files.writeBytes(paths.data, new Uint8Array(0));
      }
    }
    heldLocks.add(paths.lock);
    try {
      await files.writeBytes(paths.lock, new Uint8Array(0));
      const bytes = await files.readBytes(paths.data);
      const { frames, end, damaged } = readFrames(bytes, this.registry);
      const { live, maxIntKey, deletedCount } = replayFrames(frames);
      const entries = new Map<BoxKey, BoxEntry>();
      for (const [key, frame] of live) {
        entries.set(key, { value: frame.value.value, offset: frame.offset, length: frame.length });
      }
      if (damaged) {
        log(RECOVERING_CORRUPTED);
        await files.truncate(paths.data, end);
      }
      const onClosed = () => {
        heldLocks.delete(paths.lock);
        if (this.boxes.get(name) === box) this.boxes.delete(name);
      };
      const box: Box<unknown> = new Box(
        { name, paths, files, registry: this.registry, queue, log, onClosed },
        { entries, maxIntKey, writeOffset: end, deletedCount },
      );
      return box;
    } catch (error) {
      heldLocks.delete(paths.lock);
      await files.delete(paths.lock).catch(() => undefined);
      throw error;
    }
  }
}
