/**
 * On devices the native side starts the registered component by its name, with every string
 * table in the bundle: there is nothing to load first.
 */
export function mountRoot(_loadTexts: () => Promise<void>): void {}
