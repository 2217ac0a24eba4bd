// The viewer's collection marks, one per user and item.
import { markResource } from './table.js'

export const collection = markResource('collection')
