/** Native texts follow the root view's direction style; nothing to keep in step. */
export function applyTextDirection(_rtl: boolean): void {}
