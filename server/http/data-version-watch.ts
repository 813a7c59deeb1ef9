import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { changesInThisProcess, readDataStamp, type DataStamp } from '../repos/data-version.ts';

/** How old the data version may be when an answer is served: other instances' writes show within this. */
export const VERSION_POLL_MS = 2000;

/**
 * The data version as this instance last read it: a number of its own that moves whenever the
 * database's stamp of the shared answers differs from the one read before. It is read again when
 * older than `VERSION_POLL_MS`, or at once after a change made in this process; requests arriving
 * while a read is under way wait for that one read.
 */
export class DataVersionWatch {
  private version = 0;
  private stamp: DataStamp | undefined;
  private readAt = Number.NEGATIVE_INFINITY;
  private changesSeen = -1;
  private reading: Promise<number> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  /** The version row as last read: moved by edits, not by questions asked. */
  get edits(): number {
    return this.stamp?.version ?? 0;
  }

  current(): number | Promise<number> {
    const changes = changesInThisProcess();
    if (changes === this.changesSeen && this.now() - this.readAt < VERSION_POLL_MS) return this.version;
    this.reading ??= this.read(changes);
    return this.reading;
  }

  /**
   * Calls `listener` as soon as the version is seen to move (to make ready what the new one needs).
   * The first read is no move: what the service starts with is made ready by its own warm-up.
   */
  onMove(listener: () => void): void {
    this.listeners.add(listener);
  }

  private async read(changes: number): Promise<number> {
    try {
      const startedAt = this.now();
      const stamp = await readDataStamp(this.db);
      this.readAt = startedAt;
      this.changesSeen = changes;
      if (stamp.version !== this.stamp?.version || stamp.questions !== this.stamp.questions) {
        const moved = this.stamp !== undefined;
        this.stamp = stamp;
        this.version++;
        if (moved) for (const listener of this.listeners) listener();
      }
      return this.version;
    } finally {
      this.reading = undefined;
    }
  }
}
