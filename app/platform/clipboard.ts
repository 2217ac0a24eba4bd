// The clipboard. Browsers refuse the asynchronous clipboard outside secure pages; the old
// selection-and-copy way still works there.

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

export async function setClipboardData(options: { data: string }): Promise<void> {
  const text = String(options?.data ?? '')
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // fall through to the older way
  }
  if (!copyBySelection(text)) throw { errMsg: 'setClipboardData:fail' }
}

export async function getClipboardData(): Promise<{ data: string }> {
  try {
    return { data: (await navigator.clipboard?.readText?.()) ?? '' }
  } catch {
    throw { errMsg: 'getClipboardData:fail' }
  }
}
