/**
 * The paged list view (`PagedList`) and its app-wide defaults.
 *
 *   <PagedList ref="paging" v-model="dataList" :query="queryList" refresher-only>
 *     <template #top>…fixed above the cells…</template>
 *     <div v-for="row in dataList">…</div>
 *   </PagedList>
 *
 * `query(pageNo, pageSize)` returns (a promise of) the rows, or false for a failed load;
 * returning nothing leaves the answer to `complete(rows | false)` or `endRefresh()`.
 */
export { default as PagedList } from './PagedList.vue'
export { listDefaults, listTexts, setListDefaults, type ListDefaults, type ListTexts } from './defaults'

/** What a page holds under its list's ref. */
export interface PagedListHandle<Row = unknown> {
  reload(): void
  refresh(): void
  endRefresh(): void
  complete(result: Row[] | false): void
}
