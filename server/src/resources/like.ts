// The viewer's like marks, one per user and item.
import { markResource } from './table.js'

export const like = markResource('like')
