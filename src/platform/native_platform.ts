interface ShellBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs in its Android shell. The shell puts the global Capacitor object on the
 * page before any script runs (the toolkit reads it the same way), so asking needs none of the
 * plugin runtime: a browser's first script stays without it.
 */
export function isNativePlatform(): boolean {
  const shell = (globalThis as { Capacitor?: ShellBridge }).Capacitor;
  return typeof shell?.isNativePlatform === 'function' && shell.isNativePlatform() === true;
}
