// The reads the document sends itself at launch, by the page its address opens (see the platform's
// launch reads): the home screen's first rows, or the article, answer, estate of the price index or
// price filing table a link leads straight to.
// Any other page sends its own reads once its code has run.
import type { LaunchAddress, LaunchRead } from '@/platform'
import { homeLaunchReads } from './news/launch-reads'
import { articleLaunchReads } from './detail/article-read'
import { answerLaunchReads } from './question/answer-read'
import { exponentLaunchReads } from './exponent/exponent-read'
import { tableLaunchReads } from './estate-price/table-read'

export function appLaunchReads(now: number, address: LaunchAddress): LaunchRead[] {
  if (address.entry) return homeLaunchReads(now)
  if (address.route === 'pages/detail/detail') return articleLaunchReads(address.query, address.stored)
  if (address.route === 'pages/question/detail') return answerLaunchReads(address.query, address.stored)
  if (address.route === 'pages/exponent/detail') return exponentLaunchReads(address.query, address.stored)
  if (address.route === 'pages/estate-price/detail') return tableLaunchReads(address.query, address.stored)
  return []
}
