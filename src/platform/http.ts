// HTTP client: JSON POST with headers, and multipart upload (field "file").
export interface HttpResponse {
  statusCode: number
  /** the parsed JSON answer, or the raw text when it is not JSON ('' when empty) */
  data: unknown
}

export interface RequestArgs {
  url: string
  method?: 'POST' | 'GET'
  header?: Record<string, string>
  data?: unknown
  /** ms; the app's network time-out is 60000 */
  timeout?: number
}

export const NETWORK_TIMEOUT = 60000

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Resolves with any answer that arrives; rejects when the server is not reached or time runs out. */
export async function request(args: RequestArgs): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), args.timeout ?? NETWORK_TIMEOUT)
  try {
    const res = await fetch(args.url, {
      method: args.method ?? 'POST',
      headers: args.header,
      body: args.method === 'GET' ? undefined : JSON.stringify(args.data ?? {}),
      signal: ctrl.signal,
    })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) }
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadArgs {
  url: string
  file: Blob
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export async function uploadFile(args: UploadArgs): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), args.timeout ?? NETWORK_TIMEOUT)
  try {
    const form = new FormData()
    for (const [k, v] of Object.entries(args.formData ?? {})) form.append(k, v)
    form.append('file', args.file, args.fileName ?? (args.file instanceof File ? args.file.name : 'file'))
    const res = await fetch(args.url, { method: 'POST', headers: args.header, body: form, signal: ctrl.signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) }
  } finally {
    clearTimeout(timer)
  }
}
