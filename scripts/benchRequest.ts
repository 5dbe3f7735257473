import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { readDemoEnv } from './settings'
import { decryptJson, encryptJson, hexToBytes } from '../src/common/utils/cipherCore'
import { signParams } from '../src/common/utils/signCore'

// The request client's own work for one call: sign a 1 KB record, seal it, open a sealed answer; beside
// the same work in node:crypto. Prints the median rates as JSON (`npm run bench` reads it).

const env = readDemoEnv()
const key = hexToBytes(env.VITE_BODY_KEY)
const record: Record<string, string | number> = {}
for (let i = 0; JSON.stringify(record).length < 1024; i++) record['field' + i] = 'value ' + i * 7919
const answer = encryptJson({ ok: record }, key)
const n = 4000

function appRate(): number {
  const t0 = performance.now()
  for (let i = 0; i < n; i++) {
    signParams(record, env.VITE_M_ENC_KEY)
    encryptJson(record, key)
    decryptJson(answer, key)
  }
  return n / ((performance.now() - t0) / 1000)
}

// the floor: the same signing string, MD5 and AES-256-GCM both ways in node:crypto
const nodeAnswer = Buffer.from(answer, 'base64')
function floorRate(): number {
  const t0 = performance.now()
  for (let i = 0; i < n; i++) {
    const names = Object.keys(record).sort()
    let s = ''
    for (const k of names) s += k + '=' + String(record[k]).replace(/ /g, '') + '&'
    createHash('md5').update(s + 'key=' + env.VITE_M_ENC_KEY).digest('hex').toUpperCase()
    const iv = randomBytes(12)
    const c = createCipheriv('aes-256-gcm', key, iv)
    Buffer.concat([iv, c.update(JSON.stringify(record)), c.final(), c.getAuthTag()]).toString('base64')
    const d = createDecipheriv('aes-256-gcm', key, nodeAnswer.subarray(0, 12))
    d.setAuthTag(nodeAnswer.subarray(nodeAnswer.length - 16))
    JSON.parse(Buffer.concat([d.update(nodeAnswer.subarray(12, nodeAnswer.length - 16)), d.final()]).toString('utf8'))
  }
  return n / ((performance.now() - t0) / 1000)
}

function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

// warmed up, then rounds side by side: the machine's other work moves single rounds a lot
for (let i = 0; i < 2; i++) {
  appRate()
  floorRate()
}
const app: number[] = []
const floor: number[] = []
for (let i = 0; i < 9; i++) {
  app.push(appRate())
  floor.push(floorRate())
}
process.stdout.write(JSON.stringify({ app: median(app), floor: median(floor) }))
