/**
 * The paged list view (`PagedList`) and its app-wide defaults.
 *
 *   <PagedList ref="paging" v-model="dataList" :query="queryList" refresher-only>
 *     <template #top>…fixed above the cells…</template>
 *     <div v-for="row in dataList">…</div>
 *     <template #bottom>…fixed below the cells (the page's buttons)…</template>
 *   </PagedList>
 *
 * `query(pageNo, pageSize)` answers (a promise of) the rows, `false` for a failed load, or
 * `LATER`: the page then answers with `complete(rows | false)` or `endRefresh(ok)`.
 * Anything else (a forgotten return), a throw or a rejection ends the load as failed.
 * The texts are those of the system's language (`listTexts`).
 */
export { default as PagedList } from './PagedList.vue'
export { LATER, type ListAnswer, type ListQuery } from './answer'
export { listDefaults, setListDefaults, type ListDefaults, type ListTexts } from './defaults'
export { listTexts } from './texts'

/** What a page holds under its list's ref. */
export interface PagedListHandle<Row = unknown> {
  /** page 1 again, with the refresher showing */
  reload(): void
  /** page 1 again, without the refresher (the list's first load shows it all the same) */
  refresh(): void
  /** ends the newest load without rows; "done" shows only when ok (the refresh brought its data) */
  endRefresh(ok: boolean): void
  /** the later answer to the newest load */
  complete(result: Row[] | false): void
}
