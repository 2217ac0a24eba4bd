// The viewer's reading history: one row per item read, the latest reading on top; only its owner
// reads or clears it. Written when a signed-in reader opens an article.
import { completeAndNumber, historyResource } from './history.js'
import { ownRows } from './table.js'

export const readHistory = historyResource('read_history', {
  readScope: ownRows(),
  afterSeed: (db) => completeAndNumber(db, 'read_history'),
})
