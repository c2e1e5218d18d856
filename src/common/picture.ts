/** The picture choice of the pages (re-exported by common/utils). */

/** One picture from the album or the camera, compressed; the callback hears its local path or nothing. */
export function select_image(callback: (path?: string) => void): void {
  // The picture choice comes with its first use: the first screens never choose one.
  import('../kit/media')
    .then(({ chooseImage }) =>
      chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }),
    )
    .then(
      (res) => callback(res.tempFilePaths[0]),
      () => callback(undefined),
    )
}
