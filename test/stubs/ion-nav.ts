// A stand-in for `ion-nav` in unit tests: it records what was put on it instead of animating
// pages, so tests can assert the navigation a component performed.
export interface NavStep {
  op: 'push' | 'pop' | 'setRoot';
  component?: string;
  props?: Record<string, unknown>;
}

export class FakeNav extends HTMLElement {
  readonly steps: NavStep[] = [];
  swipeGesture: boolean | undefined;

  async push(component: string, props?: Record<string, unknown>): Promise<boolean> {
    this.steps.push({ op: 'push', component, props });
    return true;
  }

  async pop(): Promise<boolean> {
    this.steps.push({ op: 'pop' });
    return true;
  }

  async setRoot(component: string, props?: Record<string, unknown>): Promise<boolean> {
    this.steps.push({ op: 'setRoot', component, props });
    return true;
  }
}

export function defineCustomElement(): void {
  if (!customElements.get('ion-nav')) customElements.define('ion-nav', FakeNav);
}
