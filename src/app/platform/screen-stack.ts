import type { ScreenName } from './screen-names';

/** Named parameters a screen receives as properties, by reference. */
export type ScreenParams = Record<string, unknown>;

/** A navigation stack of screens. */
export interface ScreenStack {
  push(screen: ScreenName, params?: ScreenParams): Promise<void>;
  pop(): Promise<void>;
  /** Makes `screen` the only screen of the stack, discarding everything on it. */
  setRoot(screen: ScreenName, params?: ScreenParams): Promise<void>;
}
