import { hexToBytes } from '../src/common/utils/cipherCore'
import { settings } from '../scripts/settings'

/** The deployment settings the demo back-end shares with the app (demo.env, overridden by the environment). */
export interface ServerConfig {
  hostUrl: string
  imgUrl: string
  appId: string
  signKey: string
  bodyKey: Uint8Array
  imAppId: string
  /** password of the seed accounts; demo data, may be replaced through PAVOREL_DEMO_PASSWORD */
  demoPassword: string
  /** key of the demo reviewer's page (shop applications, items in review); PAVOREL_REVIEW_KEY replaces it */
  reviewKey: string
}

export function loadConfig(env: Record<string, string> = settings()): ServerConfig {
  const need = (k: string): string => {
    const v = env[k]
    if (!v) throw new Error(`setting ${k} is missing (demo.env or the environment)`)
    return v
  }
  const bodyKey = hexToBytes(need('VITE_BODY_KEY'))
  if (bodyKey.length !== 32) throw new Error('VITE_BODY_KEY must be 64 hexadecimal digits')
  return {
    hostUrl: need('VITE_HOST_URL').replace(/\/+$/, ''),
    imgUrl: need('VITE_IMG_URL').replace(/\/+$/, ''),
    appId: need('VITE_APP_ID'),
    signKey: need('VITE_M_ENC_KEY'),
    bodyKey,
    imAppId: need('VITE_IM_APP_ID'),
    demoPassword: process.env.PAVOREL_DEMO_PASSWORD || 'Pavorel123',
    reviewKey: process.env.PAVOREL_REVIEW_KEY || 'Pavorel-review',
  }
}
