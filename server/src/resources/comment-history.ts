// Comments and replies on articles and questions, with their text: my comments, the comments
// messages, and the comments tab of any user's public profile (comments are public). Written when a
// comment or reply is created, removed with it.
import { commentsHaveHistory, historyResource } from './history.js'

export const commentHistory = historyResource('comment_history', {
  comments: true,
  afterSeed: commentsHaveHistory,
})
