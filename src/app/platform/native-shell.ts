/** What Capacitor's native shells put on the page's window before any of the app's code runs. */
export interface ShellMarks {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
  readonly CapacitorCustomPlatform?: { readonly name?: string } | null;
}

/**
 * Whether the app runs inside a native shell (the Android app), told the way Capacitor tells it:
 * by the bridge the shell injects, or a custom platform other than the web. Asked without
 * Capacitor's own core, whose runtime only the native adapters need: on the web it stays out of
 * the first download.
 */
export function inNativeShell(marks: ShellMarks = window as ShellMarks): boolean {
  const custom = marks.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(marks.androidBridge) || Boolean(marks.webkit?.messageHandlers?.bridge);
}
