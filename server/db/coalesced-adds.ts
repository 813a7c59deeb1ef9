interface Waiting {
  resolve: (value: number | undefined) => void;
  reject: (reason: unknown) => void;
}

/**
 * Adds to counters, run so that a counter's row is written by one statement at a time from this
 * process: adds arriving while a statement for the same key is under way wait and go together in
 * the next one, as a single `+ n`. Many requests counting on one row then cost a few statements
 * instead of one each, rather than queueing for the row's lock one by one; every add is still
 * written before it is answered.
 */
export class CoalescedAdds<K> {
  private readonly running = new Set<K>();
  private readonly waiting = new Map<K, Waiting[]>();

  /** `add` writes `n` onto the counter of `key` and answers its new value, or nothing when there is no such counter. */
  constructor(private readonly add: (key: K, n: number) => Promise<number | undefined>) {}

  /** Adds one; the counter's value with this add and those written before it, or nothing for no counter. */
  addOne(key: K): Promise<number | undefined> {
    return new Promise((resolve, reject) => {
      const queue = this.waiting.get(key) ?? [];
      queue.push({ resolve, reject });
      this.waiting.set(key, queue);
      if (!this.running.has(key)) this.run(key);
    });
  }

  private run(key: K): void {
    const queue = this.waiting.get(key);
    this.waiting.delete(key);
    if (!queue) {
      this.running.delete(key);
      return;
    }
    this.running.add(key);
    const n = queue.length;
    this.add(key, n)
      .then(
        // Each add in the statement gets a value of its own, as if they had gone one by one.
        (total) => queue.forEach((w, i) => w.resolve(total === undefined ? undefined : total - n + i + 1)),
        (err: unknown) => queue.forEach((w) => w.reject(err)),
      )
      .finally(() => this.run(key));
  }
}
