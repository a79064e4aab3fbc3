/** On devices the native side starts the registered component by its name. */
export function mountRoot(): void {}
