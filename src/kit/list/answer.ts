// What a query answers. A module of its own: the app's entry reads the list's index, and
// the token must not bring the load code with it.

/** Returned by a query whose page will answer later with `complete` or `endRefresh`. */
export const LATER = Symbol('the page answers later')

/** Rows of the asked page, `false` for a failed load, or `LATER`. */
export type ListAnswer<Row> = Row[] | false | typeof LATER
export type ListQuery<Row> = (pageNo: number, pageSize: number) => ListAnswer<Row> | Promise<ListAnswer<Row>>
