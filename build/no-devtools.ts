// The live page's store library names the Vue devtools hook-up, which a production build never
// starts (its devtools flag is off): this empty stand-in keeps the hook-up's code out of the
// page's first load.
export function setupDevtoolsPlugin(): void {}
