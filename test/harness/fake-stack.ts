/*
 * Records pushes, pops and root changes in call order without navigating: no screen is created,
 * and a pop adds a step instead of removing one.
 */
import type { ScreenName } from '../../src/app/platform/screen-names';
import type { ScreenParams, ScreenStack } from '../../src/app/platform/screen-stack';

export interface StackStep {
  op: 'push' | 'pop' | 'setRoot';
  screen?: ScreenName;
  params?: ScreenParams;
}

/** Records what a screen did to its stack, with the parameters handed on (by reference). */
export class FakeStack implements ScreenStack {
  readonly steps: StackStep[] = [];

  async push(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    // Omitted parameters are recorded as an empty object, whereas a pop step has no `params` at
    // all.
    this.steps.push({ op: 'push', screen, params });
  }

  async pop(): Promise<void> {
    this.steps.push({ op: 'pop' });
  }

  async setRoot(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    this.steps.push({ op: 'setRoot', screen, params });
  }

  get last(): StackStep | undefined {
    return this.steps[this.steps.length - 1];
  }
}
