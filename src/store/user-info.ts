// The one call the store makes, behind its own dynamic import: the call registry comes with
// the pages, never with the entry, and a module of its own hands the call over by its name.
export { user_info } from '../common/net/api'
