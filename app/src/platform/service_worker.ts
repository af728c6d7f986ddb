/** Phones: the app is installed as a whole, and keeps its code itself. Nothing to register. */
export function registerServiceWorker(): void {}
