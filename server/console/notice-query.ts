import { Type } from 'typebox';

/**
 * The `done` of a page's address after a form was sent (`?done=saved`): one of the page's own notices,
 * so that nothing a caller types reaches the page as text.
 */
export const noticeDone = <K extends string>(notices: Readonly<Record<K, string>>) =>
  Type.Optional(Type.Enum(Object.keys(notices) as K[]));
