import { createKelmartKefu, startWhenReady } from '../kelmart-kefu.ts'

// The older desktop socket client: the page-wide `kelmartKefu`, started once the document is ready.
const kefu = createKelmartKefu('older', { window })
;(window as unknown as { kelmartKefu: typeof kefu }).kelmartKefu = kefu
startWhenReady(kefu)
