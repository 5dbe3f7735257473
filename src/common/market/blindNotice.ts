// The blind-box notice: product content supplied with the app, one text for the item detail page and
// the order submit page.
export const BLIND_NOTICE: readonly string[] = [
  '盲盒内的数字zu均在zir上铸造，各稀有等级的数量与概率在开盒前已上链记录。',
  '每次开盒必得一件数字zu，所得zu可在zir上查验。',
  '部分盲盒所得zu可用于后续合成活动。',
  '所得zu可转赠，但不可提现、退款或回购。',
  '盲盒商品不支持七天无理由退换；如有疑问请在开盒后7日内联系客服，实物奖品按其保障规则处理。',
  '转赠zu需支付相应手续费。',
  '实物奖品全国包邮（港澳台及偏远地区除外）。',
  '未满18周岁的用户不得购买盲盒。',
  '开盒结果完全随机，请理性消费。',
]
