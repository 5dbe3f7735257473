import type { ServerResponse } from 'node:http'
import { sendJson } from './http'
import type { ServerConfig } from './config'
import type { DemoStore } from './data/store'

/**
 * Stand-in for the hosted chat service's login: a user signature is good only when getUsersig
 * issued it to that same user id, for this app's chat application id.
 */
export function handleChat(path: string, body: Record<string, unknown> | null, res: ServerResponse, store: DemoStore, cfg: ServerConfig): void {
  if (!body) {
    sendJson(res, 400, { ok: false, error: 'JSON body expected' })
    return
  }
  const userID = typeof body.userID === 'string' ? body.userID : ''
  if (path === '/im/v1/login') {
    const sig = typeof body.userSig === 'string' ? body.userSig : ''
    if (String(body.sdkAppId ?? '') !== cfg.imAppId) sendJson(res, 401, { ok: false, error: 'unknown sdkAppId' })
    else if (!userID || !sig || !store.checkUserSig(userID, sig)) sendJson(res, 401, { ok: false, error: 'invalid userSig' })
    else {
      store.imOnline.add(userID)
      sendJson(res, 200, { ok: true })
    }
  } else if (path === '/im/v1/logout') {
    store.imOnline.delete(userID)
    sendJson(res, 200, { ok: true })
  } else {
    sendJson(res, 404, { ok: false, error: 'unknown chat operation' })
  }
}
