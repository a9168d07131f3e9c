// react-native-web has no native animated module, so every animation that asks for the native
// driver (Paper's do) runs on JS, as intended here; its one-time notice about that would hide the
// warnings that matter. Only that exact notice is dropped.
const NATIVE_DRIVER_NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing';

export function quietKnownPlatformWarnings(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
    warn(...args);
  };
}
