import { LitElement } from 'lit';
import type { ScreenStack } from './screen-stack';

/** A screen: rendered in light DOM, living on the stack that pushed it. */
export class Screen extends LitElement {
  /** Set by the stack that shows this screen. */
  stack!: ScreenStack;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}
