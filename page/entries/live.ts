// The live entry only starts two fetches side by side: the start-up with what it shares with the
// console, and the view with its renderers; neither waits for the other to arrive.
const view = import('../home.vue')
void import('./live-start.ts').then((entry) => entry.start(view))
