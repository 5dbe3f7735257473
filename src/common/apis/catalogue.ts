import { ApiClient, type RequestOptions } from '@/common/utils/request'

/**
 * One server operation: posts the caller's options to its own path and hands back whatever
 * `ApiClient.post` settles with (the answer's body, a failure text, or nothing on an expired login).
 */
export interface Operation<R = unknown> {
  (options?: RequestOptions): Promise<R | null | undefined>
  /** the server path this operation posts to */
  readonly path: string
}

/** Sets `path` on the caller's own options record (a caller's `path` never wins) and posts it. */
export function post<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  options.path = path
  return new ApiClient().post<T>(options)
}

/** An operation that only posts: no parameters, defaults, checks or caching of its own. */
export function op<R = unknown>(path: string): Operation<R> {
  const run = (options?: RequestOptions) => post<R | null | undefined>(path, options)
  return Object.assign(run, { path })
}

/** Tags an operation that does more than post with the path it posts to, so it shows in the catalogue. */
export function withPath<F extends (options?: RequestOptions) => Promise<unknown>>(path: string, run: F): F & { readonly path: string } {
  return Object.assign(run, { path })
}

export interface CatalogueEntry {
  cls: string
  name: string
  path: string
}

/** The operations of one class in definition order, read from its static members. */
export function operationsOf(cls: string, api: object): CatalogueEntry[] {
  return Object.entries(api)
    .filter(([, v]) => typeof v === 'function' && typeof (v as { path?: unknown }).path === 'string')
    .map(([name, v]) => ({ cls, name, path: (v as { path: string }).path }))
}
