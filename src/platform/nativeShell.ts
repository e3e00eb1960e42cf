type Bridge = { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * Whether the page runs inside the Android shell. The shell injects its bridge as
 * `window.Capacitor` before any script runs, and that bridge's `isNativePlatform` is the one
 * `@capacitor/core` answers with; asking it directly keeps the core out of the web bundle.
 */
export function isNativeShell(scope: Bridge = globalThis as Bridge): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}
