/** Native builds have the native animated module; nothing to quiet. */
export function quietKnownPlatformWarnings(): void {}
