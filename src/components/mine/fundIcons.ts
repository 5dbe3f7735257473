// The wallet's pictures by the style class the rows name them with.
import bankAgri from '@/static/fund/bank-agri.svg'
import bankCn from '@/static/fund/bank-cn.svg'
import bankCom from '@/static/fund/bank-com.svg'
import buy from '@/static/fund/buy.svg'
import deduct from '@/static/fund/deduct.svg'
import sell from '@/static/fund/sell.svg'
import withdraw from '@/static/fund/withdraw.svg'

const ICONS: Record<string, string> = {
  'bank-com': bankCom,
  'bank-agri': bankAgri,
  'bank-cn': bankCn,
  buyIcon: buy,
  sellIcon: sell,
  deductIcon: deduct,
  withdrawIcon: withdraw,
}

/** The picture of an icon class; '' for none. */
export function iconPicture(cls: string): string {
  return Object.prototype.hasOwnProperty.call(ICONS, cls) ? ICONS[cls] : ''
}
