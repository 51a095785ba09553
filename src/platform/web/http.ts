/*
 * Implements the app's HTTP port on the browser's fetch: plain requests, multipart uploads and
 * streamed downloads. The three methods run inside withTimeout, whose abort signal covers the
 * whole exchange, body included, and which turns failures into TransportError. A reply with an
 * error status is not a failure at this level: it resolves with that status for the caller to
 * judge. Nothing is remembered between calls.
 */
import { TransportError, type DownloadRequest, type DownloadResult, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../ports'

const DEFAULT_TIMEOUT = 60000

/** Top-level fields of a body as query parameters (objects as JSON text). */
export function toQuery(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    // Absent values are dropped rather than sent as the words "null" or "undefined"; 0, false and
    // '' stay. So { a: 1, b: null, c: [2, 3] } becomes a=1&c=%5B2%2C3%5D.
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

/** A form post: the body goes as url-encoded fields rather than JSON. */
function isForm(headers: Record<string, string> | undefined): boolean {
  // Header names are case-insensitive, so the record is scanned instead of indexed. The prefix
  // test below lets a suffix such as "; charset=utf-8" through.
  const type = Object.entries(headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  return type.toLowerCase().startsWith('application/x-www-form-urlencoded')
}

export function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  // An abort rejects like any other failure, so this flag is what tells a timeout from a lost
  // network.
  let timedOut = false
  const t = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ms)
  try {
    return await run(ctl.signal)
  } catch (err) {
    // A TransportError raised inside run, such as the cut-off download, keeps its own message and
    // is not wrapped as a network error.
    if (err instanceof TransportError) throw err
    throw new TransportError(timedOut ? 'request timed out' : `network error: ${(err as Error)?.message ?? err}`, timedOut)
  } finally {
    clearTimeout(t)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

export function parseBody(text: string, responseType: 'json' | 'text' | undefined): unknown {
  if (responseType === 'text') return text
  try {
    // Text that does not parse is handed back as it came, so an HTML error page or an empty body
    // does not reject the request.
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Reads a file address (blob:, data:, http:) as a Blob. */
export async function blobOf(path: string, signal?: AbortSignal): Promise<Blob> {
  const res = await fetch(path, { signal })
  return res.blob()
}

export function createWebHttp(): Http {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      return withTimeout(req.timeoutMs ?? DEFAULT_TIMEOUT, async (signal) => {
        const isGet = req.method === 'GET'
        const url = isGet ? withQuery(req.url, toQuery(req.body)) : req.url
        const res = await fetch(url, {
          method: req.method,
          headers: req.headers,
          body: isGet || req.body === undefined ? undefined : isForm(req.headers) ? toQuery(req.body) : JSON.stringify(req.body),
          signal,
        })
        const text = await res.text()
        return { status: res.status, data: parseBody(text, req.responseType), headers: headersOf(res) }
      })
    },
    upload(req: UploadRequest) {
      return withTimeout(req.timeoutMs ?? DEFAULT_TIMEOUT, async (signal) => {
        const blob = await blobOf(req.filePath, signal)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        // "image/svg+xml" gives "svgxml"; a blob without a type has no second part and gives
        // "bin".
        const ext = (blob.type.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '')
        form.append(req.name, blob, `upload.${ext}`)
        // fetch writes the multipart content-type with its boundary itself, so req.headers must
        // not set one.
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
        return { status: res.status, data: await res.text() }
      })
    },
    download(req: DownloadRequest): Promise<DownloadResult> {
      return withTimeout(req.timeoutMs ?? DEFAULT_TIMEOUT, async (signal) => {
        const res = await fetch(req.url, { signal })
        // Without an announced length total is 0: progress then stays at 0 and the cut-off check
        // is skipped.
        const total = Number(res.headers.get('content-length') ?? 0)
        const chunks: Uint8Array[] = []
        let received = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            received += value.length
            // Only a file being delivered reports progress; an error page does not fill the bar.
            if (res.ok) {
              // 300 of 1200 bytes reports 25. Under content encoding the stream yields decoded
              // bytes, which can outnumber the announced length, hence the cap at 100.
              req.onProgress?.({
                progress: total ? Math.min(100, Math.floor((received / total) * 100)) : 0,
                totalBytesWritten: received,
                totalBytesExpectedToWrite: total,
              })
            }
          }
        }
        // A connection that closes before the announced length has not delivered the file.
        if (res.ok && total && received < total) throw new TransportError(`download cut off at ${received} of ${total} bytes`)
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
        // The object URL keeps the blob in memory until it is revoked, which is left to the
        // caller. An error page is stored this way too, so check status before using the file.
        return { status: res.status, tempFilePath: URL.createObjectURL(blob), size: received }
      })
    },
  }
}
