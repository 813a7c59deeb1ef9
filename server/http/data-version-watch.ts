import type { Db } from '../db/database.ts';
import { movesInThisProcess, readDataVersion } from '../repos/data-version.ts';

/** How old the data version may be when an answer is served: other instances' writes show within this. */
export const VERSION_POLL_MS = 2000;

/**
 * The data version as this instance last read it. It is read again when it is older than
 * `VERSION_POLL_MS`, or at once after a write in this process moved it; requests arriving while a
 * read is under way wait for that one read.
 */
export class DataVersionWatch {
  private version = 0;
  private readAt = Number.NEGATIVE_INFINITY;
  private movesSeen = -1;
  private reading: Promise<number> | undefined;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  current(): number | Promise<number> {
    const moves = movesInThisProcess();
    if (moves === this.movesSeen && this.now() - this.readAt < VERSION_POLL_MS) return this.version;
    this.reading ??= this.read(moves);
    return this.reading;
  }

  private async read(moves: number): Promise<number> {
    try {
      const startedAt = this.now();
      this.version = await readDataVersion(this.db);
      this.readAt = startedAt;
      this.movesSeen = moves;
      return this.version;
    } finally {
      this.reading = undefined;
    }
  }
}
