interface Waiting {
  resolve: (value: number | undefined) => void;
  reject: (reason: unknown) => void;
}

/**
 * Adds to counters, run so that a counter's row is written by at most `parallel` statements at a
 * time from this process: adds arriving while those are under way wait and go together in the next
 * one, as a single `+ n`. Many requests counting on one row then cost a few statements instead of
 * one each, rather than queueing for the row's lock one by one; every add is still written before
 * it is answered.
 */
export class CoalescedAdds<K> {
  private readonly running = new Map<K, number>();
  private readonly waiting = new Map<K, Waiting[]>();

  constructor(
    /** Writes `n` onto the counter of `key` and answers its new value, or nothing when there is no such counter. */
    private readonly add: (key: K, n: number) => Promise<number | undefined>,
    private readonly parallel = 1,
  ) {}

  /** Adds one; the counter's value with this add and those written before it, or nothing for no counter. */
  addOne(key: K): Promise<number | undefined> {
    return new Promise((resolve, reject) => {
      const queue = this.waiting.get(key) ?? [];
      queue.push({ resolve, reject });
      this.waiting.set(key, queue);
      if ((this.running.get(key) ?? 0) < this.parallel) this.run(key);
    });
  }

  private run(key: K): void {
    const queue = this.waiting.get(key);
    if (!queue) return;
    this.waiting.delete(key);
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
    const n = queue.length;
    this.add(key, n)
      .then(
        // Each add in the statement gets a value of its own, as if they had gone one by one.
        (total) => queue.forEach((w, i) => w.resolve(total === undefined ? undefined : total - n + i + 1)),
        (err: unknown) => queue.forEach((w) => w.reject(err)),
      )
      .finally(() => {
        const left = (this.running.get(key) ?? 1) - 1;
        if (left === 0) this.running.delete(key);
        else this.running.set(key, left);
        this.run(key);
      });
  }
}
