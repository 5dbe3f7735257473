import { AppConfig } from '@/config'
import { bridgePlan, buildPayForm } from './payBridge'

export const BRIDGE_FAILURE = '支付地址无效，请返回重试'

// Posts the gateway form at once; an address outside the configured gateways is never posted to.
const plan = bridgePlan(window.location.href, AppConfig.payGateways)
if (plan.ok) {
  const form = buildPayForm(document, plan.action, plan.field)
  document.body.appendChild(form)
  form.submit()
} else {
  const tip = document.getElementById('pay-tip')
  if (tip) tip.textContent = BRIDGE_FAILURE
}
