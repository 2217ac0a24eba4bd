// The viewer's collections of articles and questions (my collections); only their owner reads
// them. Written by the collection toggle.
import { historyResource, markAndHistoryAgree } from './history.js'
import { ownRows } from './table.js'

export const collectionHistory = historyResource('collection_history', {
  readScope: ownRows(),
  afterSeed: (db) => markAndHistoryAgree(db, 'collection'),
})
