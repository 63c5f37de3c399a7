// Picture choice behind a port. The web adapter opens a hidden file input for pictures; the phone
// shells use the same input (the Capacitor web view offers the camera and the album there).
export interface PickOptions {
  /** How many pictures may be chosen at once (at least 1). */
  count?: number
  /** Prefer the camera (a hint; the system may still offer the album). */
  camera?: boolean
}

export interface Picker {
  /** Resolves with the chosen pictures; an empty list when the user cancelled. */
  choose(opts?: PickOptions): Promise<File[]>
}

const IMAGE = /^image\//

const webPicker: Picker = {
  choose(opts = {}) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = (opts.count ?? 1) > 1
      if (opts.camera) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      input.setAttribute('data-test', 'picture-input')
      let done = false
      const finish = (files: File[]) => {
        if (done) return
        done = true
        input.remove()
        resolve(files.filter((f) => IMAGE.test(f.type)).slice(0, Math.max(1, opts.count ?? 1)))
      }
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
      input.addEventListener('cancel', () => finish([]))
      document.body.appendChild(input)
      input.click()
    })
  },
}

let picker: Picker = webPicker

export function setPicker(next: Picker): void {
  picker = next
}

export function choosePictures(opts?: PickOptions): Promise<File[]> {
  return picker.choose(opts)
}
