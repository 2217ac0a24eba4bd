// The viewer's dislike marks, one per user and item.
import { markResource } from './table.js'

export const unLike = markResource('un_like')
