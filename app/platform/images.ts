// Picking pictures (a file input) and the full-screen picture preview.
import type { ChooseImageOptions, ChosenImage, PreviewImageOptions } from './types'
import { layer } from './layer-state'
import { ensureLayer } from './overlay/layer'

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // `multiple` only chooses between one file and many; the exact limit is applied by the `slice`
    // in the `change` handler.
    input.multiple = (options.count ?? 9) > 1
    const sources = options.sourceType
    if (sources && sources.length === 1 && sources[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, options.count ?? 9)
      finish()
      if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel', cancelled: true })
      resolve(
        files.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name, size: file.size })),
      )
    })
    // Fires when the picker is closed without a choice. Without it the promise would stay pending
    // and the hidden input would remain in the document.
    input.addEventListener('cancel', () => {
      finish()
      reject({ errMsg: 'chooseImage:fail cancel', cancelled: true })
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = (options?.urls ?? []).map(String).filter(Boolean)
  if (!urls.length) return Promise.resolve()
  // A number is taken as an index, a text is looked up in `urls`, and one that is not found (-1)
  // opens the first picture.
  let index = 0
  if (typeof options.current === 'number') index = options.current
  else if (typeof options.current === 'string') index = Math.max(0, urls.indexOf(options.current))
  // Forces a whole index within the set: with three pictures, 7 becomes 2, -1 becomes 0, 1.8
  // becomes 1 and NaN becomes 0.
  index = Math.min(Math.max(0, Math.floor(index) || 0), urls.length - 1)
  ensureLayer()
  layer.preview = { urls, index }
  return Promise.resolve()
}

export function closePreview(): void {
  layer.preview = null
}
