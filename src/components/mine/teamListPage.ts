import { defineComponent } from 'vue'
import { calScrollHeight } from '@/common/utils/utils'
import TeamMemberList from './TeamMemberList.vue'

type ListRef = InstanceType<typeof TeamMemberList>

/**
 * What the member-list pages share: the list's height, and a list (ref "list") that loads on every
 * show (the first page at first, then as a bottom reach does) and rests while the page is hidden.
 */
export const teamListPage = defineComponent({
  components: { TeamMemberList },
  data() {
    return { scrollViewHeight: '0rpx' }
  },
  onLoad() {
    this.scrollViewHeight = calScrollHeight(100)
  },
  onShow() {
    void this.$nextTick(() => {
      const list = this.$refs.list as ListRef | undefined
      if (!list) return
      list.hidden = false
      void list.load()
    })
  },
  onHide() {
    const list = this.$refs.list as ListRef | undefined
    if (list) list.hidden = true
  },
})
