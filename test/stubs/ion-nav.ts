// A stand-in for `ion-nav` in unit tests: it records what was put on it instead of animating
// pages, so tests can assert the navigation a component performed.
export interface NavStep {
  op: 'push' | 'pop' | 'setRoot';
  /** The tag of the screen; for a screen handed over as an element, its tag too. */
  component?: string;
  props?: Record<string, unknown>;
  /** The screen element itself, when it was handed over drawn. */
  element?: HTMLElement;
  options?: Record<string, unknown>;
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

  async setRoot(
    component: string | HTMLElement,
    props?: Record<string, unknown>,
    options?: Record<string, unknown>,
  ): Promise<boolean> {
    if (typeof component === 'string') this.steps.push({ op: 'setRoot', component, props });
    else this.steps.push({ op: 'setRoot', component: component.localName, element: component, options });
    return true;
  }
}

export function defineCustomElement(): void {
  if (!customElements.get('ion-nav')) customElements.define('ion-nav', FakeNav);
}
