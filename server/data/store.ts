/*
 * Keeps users, logins, codes, uploads and page content in memory for the process's lifetime. The
 * constructor hashes the demo password and then calls `reset`, which empties the collections and
 * fills them from the seed functions. Users are reached by code, by phone through a second index,
 * or by a login token that is checked against its expiry. Handler modules keep their own state in
 * named areas that vanish with a reset. Times come from the injected `now`, so a test can move the
 * clock.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { ServerConfig } from '../config'
import {
  FIRST_NEW_USER_NUMBER,
  seedAdverts,
  seedAgreements,
  seedFollows,
  seedPopups,
  seedSensitiveWords,
  seedSplash,
  seedUsers,
  type AdvertItem,
  type PopupItem,
  type SplashItem,
} from './seed'

export interface DemoUser {
  userCode: string
  phone: string
  nickName: string
  header: string
  /** "scrypt$salt$hash" (hex), or null for an account without a login password */
  passwordHash: string | null
  realname: boolean
  /** profile fields (the user's own record); absent until set */
  profile: Record<string, unknown>
}

export interface SmsCode {
  code: string
  verificationType: string
  expiresAt: number
  triesLeft: number
}

export interface StoredFile {
  mime: string
  data: Buffer
  owner: string
}

export const TOKEN_TTL_MS = 7 * 24 * 3600 * 1000
export const USERSIG_TTL_MS = 24 * 3600 * 1000
export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_TRIES = 5
export const LOGIN_FAILURES_BEFORE_LOCK = 5
export const LOGIN_LOCK_MS = 10 * 60 * 1000

const SCRYPT_KEYLEN = 32

/**
 * Draws a new salt on each call, so the same password gives a different string every time. The
 * synchronous scrypt blocks the event loop while it runs.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return 'scrypt$' + salt.toString('hex') + '$' + scryptSync(password, salt, SCRYPT_KEYLEN).toString('hex')
}

/**
 * Runs scrypt asynchronously, so other requests can be handled between the call and its result; a
 * caller that counts failures must allow for that. Null, another kind or a missing part resolves
 * to false instead of rejecting.
 */
export function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [kind, saltHex, hashHex] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return Promise.resolve(false)
  const want = Buffer.from(hashHex, 'hex')
  return new Promise((resolve) => {
    // The key is derived at the stored hash's length because timingSafeEqual throws on buffers of
    // unequal length.
    scrypt(password, Buffer.from(saltHex, 'hex'), want.length, (err, got) => resolve(!err && timingSafeEqual(got, want)))
  })
}

/** Scenario switches that the test switch may set. */
export const SCENARIO_VALUES = {
  splash: ['default', 'none'],
  popup: ['default', 'none'],
} as const
export type ScenarioKey = keyof typeof SCENARIO_VALUES
/**
 * Derived from the value lists, so `splash` accepts 'default' or 'none'; a new value needs adding
 * only there. The `as const` is what keeps the literals from widening to string.
 */
export type Scenario = { [K in ScenarioKey]: (typeof SCENARIO_VALUES)[K][number] }

/** All data of the demo back-end, in memory; `reset` puts back the seed. */
export class DemoStore {
  users = new Map<string, DemoUser>()
  /**
   * Phone to user code. `addUser` fills it together with `users`, and the two must stay in step.
   */
  private byPhone = new Map<string, string>()
  private tokens = new Map<string, { userCode: string; expiresAt: number }>()
  /** follower → followed user codes */
  follows = new Map<string, Set<string>>()
  smsSentAt = new Map<string, number>()
  smsCodes = new Map<string, SmsCode>()
  loginFailures = new Map<string, { count: number; lockedUntil: number }>()
  userSigs = new Map<string, { userID: string; expiresAt: number }>()
  imOnline = new Set<string>()
  uploads = new Map<string, StoredFile>()
  /**
   * A figure kept apart from `uploads`, so both have to be cleared together.
   */
  uploadBytes = 0
  splash: SplashItem[] = []
  popups: PopupItem[] = []
  adverts: AdvertItem[] = []
  sensitiveWords: Array<{ word: string }> = []
  agreements: Record<string, string> = {}
  scenario: Scenario = { splash: 'default', popup: 'default' }
  /** per-area state of the handler modules, dropped on reset (see `area`) */
  private areas = new Map<string, unknown>()
  private nextUserNumber = FIRST_NEW_USER_NUMBER
  /** hashed once per process: scrypt is deliberately slow */
  private readonly seedPasswordHash: string

  constructor(
    private readonly cfg: ServerConfig,
    readonly now: () => number = Date.now,
  ) {
    // Must precede `reset`, which hands this hash to the seeded users.
    this.seedPasswordHash = hashPassword(cfg.demoPassword)
    this.reset()
  }

  /** State of one handler area, made by `init` on first use after a reset. */
  area<T>(name: string, init: () => T): T {
    // Tests with `has`, so an `init` that returned undefined is not run again. The cast is
    // unchecked: callers sharing a name must agree on its type.
    if (!this.areas.has(name)) this.areas.set(name, init())
    return this.areas.get(name) as T
  }

  /**
   * Maps and sets are emptied in place, while the lists and records below are replaced, so a
   * reference to an old list goes stale.
   */
  reset(): void {
    this.areas.clear()
    this.users.clear()
    this.byPhone.clear()
    this.tokens.clear()
    this.follows.clear()
    this.smsSentAt.clear()
    this.smsCodes.clear()
    this.loginFailures.clear()
    this.userSigs.clear()
    this.imOnline.clear()
    this.uploads.clear()
    this.uploadBytes = 0
    // Numbering starts over, so user codes given out before a reset will be given out again.
    this.nextUserNumber = FIRST_NEW_USER_NUMBER
    for (const u of seedUsers()) {
      this.addUser({
        userCode: u.userCode,
        phone: u.phone,
        nickName: u.nickName,
        header: u.header,
        passwordHash: u.hasPassword ? this.seedPasswordHash : null,
        realname: u.realname,
        profile: {},
      })
    }
    for (const [from, to] of seedFollows()) this.followSet(from).add(to)
    this.splash = seedSplash(this.cfg.hostUrl, this.cfg.imgUrl)
    this.popups = seedPopups(this.cfg.imgUrl)
    this.adverts = seedAdverts(this.cfg.hostUrl, this.cfg.imgUrl)
    this.sensitiveWords = seedSensitiveWords()
    this.agreements = seedAgreements()
    this.scenario = { splash: 'default', popup: 'default' }
  }

  private addUser(u: DemoUser): DemoUser {
    this.users.set(u.userCode, u)
    this.byPhone.set(u.phone, u.userCode)
    return u
  }

  userByPhone(phone: string): DemoUser | null {
    const code = this.byPhone.get(phone)
    return code ? (this.users.get(code) ?? null) : null
  }

  /** A new account for a phone number that logs in by SMS code for the first time. */
  createUser(phone: string): DemoUser {
    // Does not look for an existing account: a second call with one phone makes another user and
    // points the phone index at it.
    const userCode = 'U' + this.nextUserNumber++
    return this.addUser({ userCode, phone, nickName: '用户' + phone.slice(-4), header: '/seed/avatar-1.png', passwordHash: null, realname: false, profile: {} })
  }

  /**
   * Adds a login beside the user's earlier ones, which stay valid. The 24 random bytes become 32
   * characters.
   */
  issueToken(userCode: string): string {
    const token = randomBytes(24).toString('base64url')
    this.tokens.set(token, { userCode, expiresAt: this.now() + TOKEN_TTL_MS })
    return token
  }

  /** The user a live token belongs to; null for an unknown or expired token. */
  userForToken(token: string | null | undefined): DemoUser | null {
    if (!token) return null
    const t = this.tokens.get(token)
    if (!t) return null
    // A token is dead at the very millisecond of its expiry, and is removed when it is next looked
    // up.
    if (t.expiresAt <= this.now()) {
      this.tokens.delete(token)
      return null
    }
    return this.users.get(t.userCode) ?? null
  }

  expireAllTokens(): void {
    this.tokens.clear()
  }

  /**
   * Returns the live set, so adding to it changes `follows` directly; merely asking creates an
   * empty entry.
   */
  followSet(userCode: string): Set<string> {
    let s = this.follows.get(userCode)
    if (!s) {
      s = new Set()
      this.follows.set(userCode, s)
    }
    return s
  }

  issueUserSig(userID: string): string {
    const sig = randomBytes(32).toString('base64url')
    this.userSigs.set(sig, { userID, expiresAt: this.now() + USERSIG_TTL_MS })
    return sig
  }

  /**
   * The signature counts only for the user it was issued to. Expired ones are refused but stay in
   * the map until a reset.
   */
  checkUserSig(userID: string, sig: string): boolean {
    const s = this.userSigs.get(sig)
    return !!s && s.userID === userID && s.expiresAt > this.now()
  }
}
