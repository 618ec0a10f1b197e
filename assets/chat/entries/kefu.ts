import { createKelmartKefu, startWhenReady } from '../kelmart-kefu.ts'

// The newer desktop socket client: the page-wide `kelmartKefu`, started once the document is ready.
const kefu = createKelmartKefu('newer', { window })
;(window as unknown as { kelmartKefu: typeof kefu }).kelmartKefu = kefu
startWhenReady(kefu)
