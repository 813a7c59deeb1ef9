interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside its Android or iOS shell. The shells put their bridge on the window
 * before any script runs; this is the test Capacitor itself makes, so the browser build need not
 * load Capacitor to find out.
 */
export function isNativeShell(win: ShellWindow = window as ShellWindow): boolean {
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}
