// Likes of articles and questions: the viewer's own likes (my likes) and the likes the viewer's
// items received (the likes messages). Written by the like toggle.
import { givenOrReceived, historyResource, markAndHistoryAgree } from './history.js'

export const likeHistory = historyResource('like_history', {
  readScope: givenOrReceived,
  afterSeed: (db) => markAndHistoryAgree(db, 'like'),
})
