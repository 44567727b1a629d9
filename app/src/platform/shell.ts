/**
 * Whether the app runs inside the phone shell. The shell injects its bridge
 * (`Capacitor`) before any page script runs, so this reads it without
 * loading @capacitor/core into the start-up code.
 */
interface ShellBridge {
  isNativePlatform?: () => boolean;
}

export function insideShell(scope: { Capacitor?: ShellBridge } = globalThis as { Capacitor?: ShellBridge }): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}
