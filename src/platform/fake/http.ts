// The network port for model tests: answers by handler, or holds a request until the test answers it.
import { TransportError, type DownloadRequest, type DownloadResult, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../ports'

export interface FakeExchange {
  req: HttpRequest
  reply(status: number, data: unknown): void
  /** No reply at all (network down, time-out). */
  fail(message?: string): void
  readonly settled: boolean
}

type Handler = (req: HttpRequest) => HttpResponse | { status: number; data: unknown } | TransportError | undefined

export class FakeHttp implements Http {
  /** Every request sent, in order. */
  readonly sent: HttpRequest[] = []
  /** Requests that no handler answered, waiting for the test. */
  readonly pending: FakeExchange[] = []
  readonly uploads: UploadRequest[] = []
  readonly downloads: DownloadRequest[] = []
  private handlers: Handler[] = []
  uploadReply: { status: number; data: string } | TransportError = { status: 200, data: '{"code":1}' }
  downloadReply: ((req: DownloadRequest) => Promise<DownloadResult>) | null = null

  /** Answers matching requests automatically; a handler returning undefined passes. */
  handle(h: Handler): void { this.handlers.push(h) }
  /** Answers requests whose address contains `part` with this status and body. */
  on(part: string, data: unknown, status = 200): void {
    this.handle((req) => (req.url.includes(part) ? { status, data } : undefined))
  }
  request(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req)
    for (const h of this.handlers) {
      const r = h(req)
      if (r instanceof TransportError) return Promise.reject(r)
      if (r) return Promise.resolve({ headers: {}, ...r })
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      const ex: FakeExchange = {
        req,
        settled: false,
        reply: (status, data) => {
          if (ex.settled) return
          ;(ex as { settled: boolean }).settled = true
          resolve({ status, data, headers: {} })
        },
        fail: (message = 'network error') => {
          if (ex.settled) return
          ;(ex as { settled: boolean }).settled = true
          reject(new TransportError(message))
        },
      }
      this.pending.push(ex)
    })
  }
  /** The oldest unanswered request (optionally whose address contains `part`). */
  next(part?: string): FakeExchange {
    const ex = this.pending.find((e) => !e.settled && (!part || e.req.url.includes(part)))
    if (!ex) throw new Error(`no pending request${part ? ` for ${part}` : ''}; sent: ${this.sent.map((r) => r.url).join(', ')}`)
    return ex
  }
  upload(req: UploadRequest): Promise<{ status: number; data: string }> {
    this.uploads.push(req)
    const r = this.uploadReply
    return r instanceof TransportError ? Promise.reject(r) : Promise.resolve(r)
  }
  download(req: DownloadRequest): Promise<DownloadResult> {
    this.downloads.push(req)
    if (this.downloadReply) return this.downloadReply(req)
    return Promise.resolve({ status: 200, tempFilePath: 'fake://download', size: 0 })
  }
}
