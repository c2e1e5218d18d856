/**
 * Multipart upload of one local file (a path that `media/` gave).
 *
 *   uploadFile({ url, filePath, name, header }) → { ok: true, statusCode, data } | { ok: false, errMsg }
 *
 * `data` is the reply body as text; the status is reported, never judged. No connection,
 * the time-out (60 000 ms app-wide) and a file that cannot be read are failures. Never
 * rejects.
 */

export const UPLOAD_TIMEOUT = 60_000

export interface UploadRequest {
  url: string
  filePath: string
  /** the form field that carries the file */
  name: string
  header?: Record<string, string>
  /** ms */
  timeout?: number
}

export type UploadResult = { ok: true; statusCode: number; data: string } | { ok: false; errMsg: string }

export type UploadTransport = (req: UploadRequest) => Promise<UploadResult>

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
}

function fileName(blob: Blob): string {
  if (blob instanceof File && /\.\w+$/.test(blob.name)) return blob.name
  const ext = EXTENSIONS[blob.type]
  return ext ? `image.${ext}` : 'file'
}

const fetchTransport: UploadTransport = async (req) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? UPLOAD_TIMEOUT)
  try {
    let blob: Blob
    try {
      const local = await fetch(req.filePath, { signal: ctrl.signal })
      if (!local.ok) throw new Error(`status ${local.status}`)
      blob = await local.blob()
    } catch (e) {
      if (ctrl.signal.aborted) throw e
      return { ok: false, errMsg: `uploadFile:fail file not readable (${(e as Error)?.message ?? e})` }
    }
    const form = new FormData()
    form.append(req.name, new File([blob], fileName(blob), { type: blob.type }))
    const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal: ctrl.signal })
    return { ok: true, statusCode: res.status, data: await res.text() }
  } catch (e) {
    return {
      ok: false,
      errMsg: ctrl.signal.aborted
        ? 'uploadFile:fail timeout'
        : `uploadFile:fail ${(e as Error)?.message ?? e}`,
    }
  } finally {
    clearTimeout(timer)
  }
}

let transport: UploadTransport = fetchTransport

/** Test hook: answer uploads with a fake (or restore the real one with no argument). */
export function setUploadTransport(next: UploadTransport = fetchTransport): void {
  transport = next
}

export function uploadFile(req: UploadRequest): Promise<UploadResult> {
  return transport(req).catch((e: unknown) => ({
    ok: false as const,
    errMsg: `uploadFile:fail ${(e as Error)?.message ?? e}`,
  }))
}
