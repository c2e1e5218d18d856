/*
 * Drives chooseImage through the hidden file input it adds to the document, playing the user with
 * change, cancel and focus events. Only one choice may be open, so each test settles the ones it
 * starts. The module keeps its open flag, its shown tip and its queued answers between calls,
 * which is why they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onToast, resetOverlay } from '../overlay'
import { addPermissionTip, removePermissionTipListener } from '../system'
import { answerNextChoice, chooseImage, resetMedia } from '.'

const picker = () => document.querySelector<HTMLInputElement>('input[type=file]')!

describe('chooseImage in the browser', () => {
  const toasts: string[] = []

  beforeEach(() => {
    toasts.length = 0
    onToast((t) => toasts.push(t))
    // No real chooser opens. The input is already in the document when click is called, so
    // picker() finds it as soon as chooseImage returns.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
  })
  afterEach(() => {
    onToast(null)
    resetOverlay()
    resetMedia()
    removePermissionTipListener()
  })

  it('asks for images and gives back a local path for the chosen file', async () => {
    const pending = chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    const input = picker()
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    // Script cannot fill a file input with a plain array, so an own property shadows the files
    // getter. The content is no real picture: redrawing it fails and the path comes from the
    // original file, still a blob: one.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
    const { tempFilePaths } = await pending
    expect(tempFilePaths).toHaveLength(1)
    expect(tempFilePaths[0]).toMatch(/^blob:/)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('rejects on cancel and opens the camera when only the camera is asked for', async () => {
    const pending = chooseImage({ sourceType: ['camera'] })
    expect(picker().getAttribute('capture')).toBe('environment')
    picker().dispatchEvent(new Event('cancel'))
    await expect(pending).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })

  it('refuses a second choice while one is open, and opens one again once it has ended', async () => {
    const first = chooseImage()
    await expect(chooseImage()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1)
    picker().dispatchEvent(new Event('cancel'))
    // The open flag is cleared in a finally behind the returned promise, so the first choice must
    // be awaited before another is accepted.
    await first.catch(() => undefined)
    const again = chooseImage()
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1)
    picker().dispatchEvent(new Event('cancel'))
    await expect(again).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })

  it('takes the page regaining focus with no choice for a cancel, where the input raises none', async () => {
    vi.useFakeTimers()
    const pending = chooseImage()
    const settled = vi.fn()
    pending.then(settled, settled)
    // The focus listener is attached by a zero timeout; without this step the focus event would go
    // unheard.
    await vi.advanceTimersByTimeAsync(1)
    window.dispatchEvent(new Event('focus'))
    // The grace time is 1000 ms from the focus: at 999 the choice is still open, and one more ms
    // ends it as a cancel.
    await vi.advanceTimersByTimeAsync(999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
    vi.useRealTimers()
  })

  it('shows the registered picture tip before the first choice only', async () => {
    addPermissionTip('chooseImage', '需要相机和存储权限')
    // Both rounds end in a cancel, so the tip counts as shown even when no picture was chosen.
    for (let i = 0; i < 2; i++) {
      const pending = chooseImage()
      picker().dispatchEvent(new Event('cancel'))
      await pending.catch(() => undefined)
    }
    expect(toasts).toEqual(['需要相机和存储权限'])
  })

  it('answers from the test hook, in order', async () => {
    // Queued answers are used first in, first out, and before any input is created.
    answerNextChoice(['blob:a'])
    answerNextChoice(null)
    await expect(chooseImage()).resolves.toEqual({ tempFilePaths: ['blob:a'] })
    await expect(chooseImage()).rejects.toMatchObject({ errMsg: expect.any(String) })
  })
})
