/**
 * Picture choice from the album or the camera.
 *
 *   chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
 *     → { tempFilePaths }   local temporary paths that `upload/` can send
 *
 * Rejects with `{ errMsg }` when the user cancels or the choice fails, and at once while
 * another choice is still open: one choice at a time, as the system's chooser covers the
 * screen (the second tap of a double tap lands before it has). In the browser the paths
 * are object URLs (blob:) of the chosen pictures, redrawn smaller when compressed size is
 * asked for.
 */
import { toast } from '../overlay'
import { permissionTip } from '../system'

export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
}

export interface MediaFailure {
  errMsg: string
}

const MAX_EDGE = 1280
const JPEG_QUALITY = 0.8
/** After the page regains focus, a change event that has not come by then never will. */
const FOCUS_GRACE_MS = 1000

let answers: (string[] | null)[] = []
let tipShown = false
let choosing = false

/** Test hook: answer the next choice with these paths, or with a cancel (null). */
export function answerNextChoice(paths: string[] | null): void {
  answers.push(paths)
}

/** Test hook: forget answers not yet used. */
export function resetMedia(): void {
  answers = []
  tipShown = false
  choosing = false
}

const cancelled = (): MediaFailure => ({ errMsg: 'chooseImage:fail cancel' })

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  if (choosing) return Promise.reject({ errMsg: 'chooseImage:fail another choice is open' })
  choosing = true
  return choose(opts).finally(() => (choosing = false))
}

function choose(opts: ChooseImageOptions): Promise<ChooseImageResult> {
  if (answers.length > 0) {
    const paths = answers.shift()
    return paths ? Promise.resolve({ tempFilePaths: [...paths] }) : Promise.reject(cancelled())
  }
  if (typeof document === 'undefined') return Promise.reject({ errMsg: 'chooseImage:fail not supported' })
  showTipOnce()
  const count = Math.max(1, opts.count ?? 9)
  const compress = (opts.sizeType ?? ['compressed']).includes('compressed')
  const sources = opts.sourceType ?? ['album', 'camera']
  return pickFiles(count, sources.length === 1 && sources[0] === 'camera').then(async (files) => ({
    tempFilePaths: await Promise.all(files.map((f) => (compress ? compressed(f) : URL.createObjectURL(f)))),
  }))
}

function showTipOnce(): void {
  const tip = permissionTip('chooseImage')
  if (tip && !tipShown) {
    tipShown = true
    toast({ title: tip, duration: 3000 })
  }
}

function pickFiles(count: number, cameraOnly: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length > 0) resolve(files.slice(0, count))
      else reject(cancelled())
    }
    // Browsers without the input's cancel event: the page regains focus when the
    // chooser closes, and a cancel is a focus with no change after it.
    const onFocus = () => {
      graceTimer = setTimeout(() => finish(input.files ? [...input.files] : null), FOCUS_GRACE_MS)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

/** The picture redrawn as JPEG with its longer edge at most MAX_EDGE; the original when that fails. */
async function compressed(file: File): Promise<string> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d context')
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY))
    if (!blob) throw new Error('no blob')
    return URL.createObjectURL(blob)
  } catch {
    return URL.createObjectURL(file)
  }
}
