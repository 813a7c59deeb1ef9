/*
 * Checks that a bridge object marks the native shell, while a browser's `webkit.messageHandlers`
 * without a `bridge` does not.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './native-shell';

describe('the native shell test', () => {
  it.each([
    ['a browser', {}, false],
    ['Safari, with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ])('%s', (_, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});
