import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * One write in flight at a time: a tap on 保存, 登录, 注册, 提交 … while the previous write of the
 * same guard is still out does nothing. Give each action that sends a write a guard of its own:
 *
 *   readonly saving = new WriteGuard(this);
 *   save() { return this.saving.run(async () => { …send, then wait for what follows… }); }
 *
 * The guard opens again when the write's promise settles, so the promise should last until the
 * screen has done what the reply asks (stored the record, left the form). A host element is
 * re-rendered when the guard closes and opens, so a button can show `?disabled=${guard.busy}`.
 */
export class WriteGuard implements ReactiveController {
  private inFlight = false;

  constructor(private readonly host?: ReactiveControllerHost) {
    host?.addController(this);
  }

  /** True while a write is out. */
  get busy(): boolean {
    return this.inFlight;
  }

  /** Runs `write` unless one is already out; completes when it is over (a failure is passed on). */
  async run(write: () => Promise<unknown>): Promise<void> {
    if (this.inFlight) return;
    this.set(true);
    try {
      await write();
    } finally {
      this.set(false);
    }
  }

  hostConnected(): void {}

  private set(value: boolean): void {
    this.inFlight = value;
    this.host?.requestUpdate();
  }
}
