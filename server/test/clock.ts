/** A clock that stands still until a test moves it. */
export class TestClock {
  constructor(private time = Date.UTC(2026, 8, 1, 2, 0, 0)) {}

  readonly now = (): number => this.time;

  advance(seconds: number): void {
    this.time += seconds * 1000;
  }
}
