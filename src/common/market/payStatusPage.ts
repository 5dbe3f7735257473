// What the order's and the gifting fee's payment status pages share: the result code and order
// they were opened with, and the text and picture the code shows.
import { defineComponent } from 'vue'
import successPic from '@/static/common/img/order/paySuccess.svg'
import failurePic from '@/static/common/img/order/payFail.svg'
import { payStatusView } from './payment'

export const payStatusPage = defineComponent({
  data() {
    return {
      orderStatus: '',
      orderCode: '',
    }
  },
  computed: {
    view(): { text: string; picture: string } {
      return payStatusView(this.orderStatus)
    },
    picture(): string {
      return this.view.picture === 'success' ? successPic : this.view.picture === 'failure' ? failurePic : ''
    },
  },
})
