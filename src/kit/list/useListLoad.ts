/**
 * The paged list's load sequencing: which page is asked for, the page's answer, the
 * minimum delay before it shows, and the list's status.
 *
 * Every load gets a generation number; only the newest load may change the rows, so a
 * reply that arrives after a newer load began is dropped (no doubled or skipped rows).
 * Each load is answered once: by what the query returns, or, when it returns `LATER`,
 * by the page's `complete(...)` / `endRefresh(...)`.
 */
import { ref, shallowRef } from 'vue'
import { LATER, type ListQuery } from './answer'
import { listDefaults } from './defaults'

/** idle: more may follow; noMore: the last page was short; failed: the last load failed */
export type ListStatus = 'idle' | 'loading' | 'noMore' | 'failed'

export interface ListLoadOptions<Row> {
  initial: Row[]
  query: () => ListQuery<Row> | undefined
  pageSize: () => number
  /** further pages are asked for (a short page then ends the list) */
  paging: () => boolean
  /** a failed first page keeps the rows shown (otherwise they go for the failure view) */
  keepRowsOnFailure: () => boolean
  onRows: (rows: Row[]) => void
  /** a load has ended, with its data (true) or without */
  onEnd: (ok: boolean) => void
  /** runs what a load hands over once the list may draw it (not while its page slides in) */
  whenStill?: (fn: () => void) => void
}

export function useListLoad<Row>(opts: ListLoadOptions<Row>) {
  const rows = shallowRef<Row[]>([...opts.initial])
  /** the page of the last load taken; 0 before any */
  const pageNo = ref(0)
  const status = ref<ListStatus>('idle')
  /** the page being asked for; 0 when none is */
  const loadingPage = ref(0)

  let generation = 0
  /** the generation still waiting for its answer; 0 when none is */
  let waiting = 0
  let startedAt = 0
  let stopped = false

  function start(page: number): void {
    if (stopped) return
    const mine = ++generation
    waiting = mine
    startedAt = Date.now()
    loadingPage.value = page
    status.value = 'loading'
    let answer: ReturnType<ListQuery<Row>> | undefined
    try {
      answer = opts.query()?.(page, opts.pageSize())
    } catch (e) {
      console.error('PagedList: the query for page ' + page + ' threw', e)
      return settle(mine, false)
    }
    Promise.resolve(answer).then(
      (a) => {
        if (a !== LATER) settle(mine, checked(a, 'the query for page ' + page))
      },
      (e) => {
        console.error('PagedList: the query for page ' + page + ' failed', e)
        settle(mine, false)
      },
    )
  }

  /** Anything but rows or false is a mistake of the page: it ends the load as failed. */
  function checked(a: unknown, who: string): Row[] | false {
    if (Array.isArray(a) || a === false) return a as Row[] | false
    console.error(
      `PagedList: ${who} answered ${a === undefined ? 'nothing' : a === null ? 'null' : 'a ' + typeof a}; ` +
        'answer rows, false, or LATER and then complete(...) / endRefresh(...)',
    )
    return false
  }

  function settle(mine: number, result: Row[] | false): void {
    if (mine !== waiting) return
    waiting = 0
    const page = loadingPage.value
    const apply = () => {
      if (mine !== generation || stopped) return
      loadingPage.value = 0
      if (result === false) {
        status.value = 'failed'
        if (page === listDefaults.firstPage) {
          pageNo.value = page
          if (!opts.keepRowsOnFailure()) setRows([])
        }
      } else {
        pageNo.value = page
        setRows(page === listDefaults.firstPage ? [...result] : [...rows.value, ...result])
        status.value = opts.paging() && result.length < opts.pageSize() ? 'noMore' : 'idle'
      }
      opts.onEnd(result !== false)
    }
    const still = () => (opts.whenStill ? opts.whenStill(apply) : apply())
    const wait = listDefaults.minDelay - (Date.now() - startedAt)
    if (wait > 0) setTimeout(still, wait)
    else still()
  }

  function setRows(next: Row[]): void {
    rows.value = next
    opts.onRows(next)
  }

  /** The page's later answer to the newest load. */
  function complete(result: Row[] | false): void {
    if (waiting) settle(waiting, checked(result, 'complete()'))
  }

  /** Ends the newest load without handing over rows; ok: the refresh brought its data. */
  function endRefresh(ok: boolean): void {
    if (stopped) return
    generation++
    waiting = 0
    loadingPage.value = 0
    if (status.value === 'loading') status.value = ok ? 'idle' : 'failed'
    opts.onEnd(ok)
  }

  function loadMore(): void {
    if (opts.paging() && status.value === 'idle' && pageNo.value !== 0) start(pageNo.value + 1)
  }

  /** After a failed further page, asks for it again. */
  function retryMore(): void {
    if (status.value === 'failed' && rows.value.length > 0) start(pageNo.value + 1)
  }

  /** The list is gone: no answer changes anything any more. */
  function stop(): void {
    stopped = true
    generation++
  }

  return { rows, pageNo, status, loadingPage, start, complete, endRefresh, loadMore, retryMore, stop }
}
