import type { ScreenName } from './screen-registry';

export type { ScreenName };

/**
 * The element tag of a screen. Custom element names need a hyphen, so one-word screen names
 * (`tab1`, `special`, `about`) take the prefix `page-` that other screens carry already.
 */
export function tagOf(name: ScreenName): string {
  return name.includes('-') ? name : `page-${name}`;
}

/** Registers a screen's element under its screen name; a second definition is ignored. */
export function defineScreen(name: ScreenName, element: CustomElementConstructor): void {
  const tag = tagOf(name);
  if (!customElements.get(tag)) customElements.define(tag, element);
}
