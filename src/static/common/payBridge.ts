// What the pay bridge page does with its address: the gateway form it posts, or nothing.
// Kept free of the app's modules so that the bridge page loads only this and the settings.

/** Every key=value run of a text (neither part holding "?", "&" or "="), undecoded; later keys win. */
export function pairsOf(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  for (const m of String(text ?? '').matchAll(/([^?&=]+)=([^?&=]+)/g)) out[m[1]] = m[2]
  return out
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Whether an address may carry a payment: https, or plain http to this machine only (the demo's
 * gateway under `npm start`), which never leaves it.
 */
export function isGatewayScheme(u: URL): boolean {
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK_HOSTS.has(u.hostname))
}

/** The origins of the configured gateway list that may carry a payment; other entries are left out. */
export function gatewayOrigins(list: readonly string[]): string[] {
  const out: string[] = []
  for (const entry of list) {
    try {
      const u = new URL(String(entry).trim())
      if (isGatewayScheme(u) && u.origin !== 'null') out.push(u.origin)
    } catch {
      // not an address
    }
  }
  return out
}

/** Whether a form may be posted to `action`: an address on one of the configured gateways. */
export function isAllowedGateway(action: string, gateways: readonly string[]): boolean {
  let u: URL
  try {
    u = new URL(action)
  } catch {
    return false
  }
  if (!isGatewayScheme(u) || u.username !== '' || u.password !== '') return false
  return gatewayOrigins(gateways).includes(u.origin)
}

export type BridgePlan = { ok: true; action: string; field: string } | { ok: false }

function decode(v: string | undefined): string | null {
  if (v === undefined) return null
  try {
    return decodeURIComponent(v)
  } catch {
    return null
  }
}

/** Reads the page's own address: the decoded gateway address and the decoded name of the one field. */
export function bridgePlan(href: string, gateways: readonly string[]): BridgePlan {
  const q = pairsOf(href)
  const action = decode(q.actionUrl)
  const field = decode(q.payment)
  if (!action || !field || !isAllowedGateway(action, gateways)) return { ok: false }
  return { ok: true, action, field }
}

/** Builds the gateway form in `doc`: POST to the gateway, one hidden field without a value. */
export function buildPayForm(doc: Document, action: string, field: string): HTMLFormElement {
  const form = doc.createElement('form')
  form.id = 'pay_form'
  form.setAttribute('name', 'pay_form')
  form.method = 'POST'
  form.action = action
  const input = doc.createElement('input')
  input.type = 'hidden'
  input.name = field
  input.value = ''
  form.appendChild(input)
  return form
}
