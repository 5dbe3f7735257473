// The page hooks of a page with a paged list: a hidden page's list does not load, and a page that
// goes away ends its list (nothing pending runs, an answer on its way is dropped).
import { endList, type LatestLoadPage, type ListEndPage } from './pagedList'

type ListPage = ListEndPage & Pick<LatestLoadPage, 'seq'>

export const listPageHooks = {
  onShow(this: ListPage) {
    this.hidden = false
  },
  onHide(this: ListPage) {
    this.hidden = true
  },
  onUnload(this: ListPage) {
    endList(this)
  },
}
