import { defineComponent } from 'vue'
import type { ListRow } from './components/goods-window.vue'
import type { GoodsRow, Id } from './replies.ts'
import { atPageEnd, remainingBelow } from './page-end.ts'
import { LOAD_FAILED_MESSAGE, showToast } from './toast.ts'
import { inNextTask, nextTask } from './next-task.ts'

/** A page of fewer rows ends the list. */
const PAGE_SIZE = 10

/**
 * The category page's endless goods list: the rows loaded so far, page after page as the user
 * scrolls near the end, one page at a time per list, and a restart that drops what was asked
 * before. The host says which goods the list holds (`requestPage`, `listHasNoGoods`,
 * `listCategory`) and what a row counts (`rowUnits`, `beforeMerge`); the windowed drawing of
 * the rows is `goods-window`.
 */
export default defineComponent({
  data() {
    return {
      productList: [] as ListRow[],
      currentPage: 1,
      bOnload: false,
      bProLoad: false,
      bNoProlist: false,
      /** The last page's request failed: a tap on the retry line or a scroll asks again. */
      listFailed: false,
      // bookkeeping the screen does not draw
      generation: 0,
      rowKeys: 0,
      pageLoads: 0,
      /** The page on its way, as generation and page number; one at a time per list. */
      pageAsked: '',
      watching: false,
      laterFrame: 0,
      bodySize: undefined as ResizeObserver | undefined,
      bodyHeight: 0,
    }
  },
  watch: {
    // the loading area, the retry line and the end line change the page's height: it is read
    // afresh at the next scroll until the observer has the new one
    bProLoad: 'heightChanged',
    listFailed: 'heightChanged',
    bNoProlist: 'heightChanged',
  },
  beforeUnmount() {
    this.stopWatch()
    this.bodySize?.disconnect()
    cancelAnimationFrame(this.laterFrame)
  },
  methods: {
    // ---- what the host supplies ----
    /** One page of the list's goods; undefined when the reply cannot be read. */
    async requestPage(_catId: Id, _page: number): Promise<GoodsRow[] | undefined> {
      return undefined
    },
    /** True when no goods hang on the list's category. */
    listHasNoGoods(_catId: Id): boolean {
      return false
    },
    /** The category the next page is asked for. */
    listCategory(): Id {
      return 0
    },
    /** A goods' units as its row shows them. */
    rowUnits(_goodsId: Id): number {
      return 0
    },
    /** Settles once what a merged page's counts come from is in. */
    async beforeMerge(): Promise<unknown> {
      return undefined
    },

    // ---- the list ----
    /**
     * Empties the list for a new start from page 1; pages asked for before are dropped on arrival.
     * The page-end watch stays off until page 1 is in: emptying the list shortens the page, and
     * the scroll that follows must not ask for page 1 a second time.
     */
    restartList() {
      this.generation++
      this.productList = []
      this.bodyHeight = 0
      this.currentPage = 1
      this.bOnload = false
      this.bNoProlist = false
      this.listFailed = false
      this.stopWatch()
    },
    async getProduct(catId: Id): Promise<void> {
      if (this.listHasNoGoods(catId)) {
        this.bNoProlist = true
        this.stopWatch()
        return
      }
      const generation = this.generation
      const page = this.currentPage
      const asked = `${generation}:${page}`
      // this very page is on its way already
      if (this.pageAsked === asked) return
      this.pageAsked = asked
      this.listFailed = false
      // the loading area's mask is drawn by the list itself: a mask service per page would cost
      // every page of a long list several forced layouts
      this.pageLoads++
      this.bProLoad = true
      try {
        const rows = await this.requestPage(catId, page)
        if (!rows) throw new Error('the goods reply cannot be read')
        // counts come from the cart as read for this page; the rows are drawn in a task of their
        // own, so a slow phone handles the reply and draws the page in two short steps
        await this.beforeMerge()
        await nextTask()
        // a reply for a list since restarted, or for a page already merged, is dropped
        if (generation === this.generation && page === this.currentPage) this.cumputendGoodsList(rows)
      } catch {
        if (generation === this.generation) {
          // the list stays as it was; a scroll or the retry line asks for the page again
          this.listFailed = true
          showToast(LOAD_FAILED_MESSAGE)
          if (!this.bNoProlist) this.startWatch()
        }
      } finally {
        if (this.pageAsked === asked) this.pageAsked = ''
        this.pageLoads--
        if (!this.pageLoads) this.bProLoad = false
      }
    },
    cumputendGoodsList(rows: GoodsRow[]) {
      const added = rows.map((row) => ({ ...row, number: this.rowUnits(row.goods_id), key: ++this.rowKeys }))
      this.bodyHeight = 0
      this.productList.push(...added)
      if (rows.length < PAGE_SIZE) {
        this.bNoProlist = true
        this.stopWatch()
      } else {
        this.bNoProlist = false
        this.startWatch()
      }
      this.currentPage++
    },
    startWatch() {
      if (this.watching) return
      this.watching = true
      window.addEventListener('scroll', this.asynScrollPro, { passive: true })
      // the body's height is taken when it changes, not read on every scroll, where reading it
      // would make the browser lay the page out once more for each scroll event
      if (!this.bodySize && typeof ResizeObserver === 'function') {
        this.bodySize = new ResizeObserver(([entry]) => {
          this.bodyHeight = (entry.target as HTMLElement).offsetHeight
        })
        this.bodySize.observe(document.body)
      }
    },
    stopWatch() {
      this.watching = false
      window.removeEventListener('scroll', this.asynScrollPro)
    },
    heightChanged() {
      this.bodyHeight = 0
    },
    asynScrollPro() {
      if (!this.watching || this.bOnload || this.pageAsked) return
      if (this.bodyHeight) this.endTest(this.bodyHeight)
      // 0: the page's height is changing; the test waits for the new height rather than make
      // the browser lay the page out inside the scroll
      else this.endTestLater()
    },
    endTestLater() {
      if (this.laterFrame) return
      // the scroll was at the end of this page: once another page has come, it is not any more
      const list = `${this.generation}:${this.currentPage}`
      this.laterFrame = requestAnimationFrame(() => {
        // the observer reports a new height in the frame's rendering, before the next frame
        this.laterFrame = requestAnimationFrame(() => {
          this.laterFrame = 0
          if (!this.watching || this.bOnload || this.pageAsked || list !== `${this.generation}:${this.currentPage}`) return
          this.endTest(this.bodyHeight || document.body.offsetHeight)
        })
      })
    },
    /** The page-end rule: within 200 px of the end, the next page, one at a time. */
    endTest(body: number) {
      const remaining = remainingBelow(body, window.innerHeight, window.scrollY)
      if (!atPageEnd(remaining)) return
      this.bOnload = true
      this.bNoProlist = false
      const generation = this.generation
      // the request is made in a task of its own: made inside the scroll, it lengthened the
      // frame that draws the rows the scroll brought
      inNextTask(() => {
        // a list restarted meanwhile asks for its own first page
        if (generation !== this.generation) return
        void this.getProduct(this.listCategory()).finally(() => {
          if (generation === this.generation) this.bOnload = false
        })
      })
    },
  },
})
