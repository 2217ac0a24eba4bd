import type { SubjectImageRecord } from '@/store/records'

/** A tap on a picture's caption opens its in-app path, when it has one. */
export function openCaptionLink(image: Partial<SubjectImageRecord>, pushTo: (path: string) => void): void {
  if (typeof image.url === 'string' && image.url) pushTo(image.url)
}
