// Questions: accepting an answer, and the users proposed for an invitation to answer.
import type { FastifyInstance } from 'fastify'
import { requireUser, type Site } from '../context.js'
import { ok, Refusal } from '../envelope.js'
import { bodyRecord, wholeId } from '../fields.js'
import { SOURCE_TYPE } from '../resources/index.js'
import { invitedQuestion } from '../resources/invitation.js'
import { questionRow } from '../resources/question.js'

/** Users proposed at most, per list. */
export const INVITATION_USERS = 20

/**
 * The asker accepts one answer of their question, once: the question is marked answered, the answer
 * accepted, and the question's reward goes to the answer's author. All or nothing, in one
 * transaction; a second accept (or one racing this one) finds the question accepted and changes nothing.
 */
function accept(site: Site, userId: number, questionId: number, answerId: number) {
  const { db } = site
  const question = questionRow(site, questionId)
  if (!question || question.parent_id !== 0) throw new Refusal('问题不存在或已删除')
  if (question.user_id !== userId) throw new Refusal('只有提问者才能采纳回答')
  const answer = questionRow(site, answerId)
  if (!answer || answer.parent_id !== question.id) throw new Refusal('回答不存在或不属于该问题')
  const { changes } = db
    .prepare('UPDATE question SET has_accept = 1 WHERE id = ? AND has_accept = 0')
    .run(question.id)
  if (changes !== 1) throw new Refusal('该问题已经采纳过回答')
  db.prepare('UPDATE question SET has_been_accept = 1 WHERE id = ?').run(answer.id)
  if (question.points > 0)
    db.prepare('UPDATE attribute SET points = points + ? WHERE user_id = ?').run(
      question.points,
      answer.user_id,
    )
}

export function registerQuestions(app: FastifyInstance) {
  const { site } = app
  const { db } = site

  app.post<{ Params: { question: string; answer: string } }>(
    '/api/question/accept/:question/:answer',
    async (req) => {
      const userId = requireUser(req)
      const questionId = wholeId(req.params.question, '问题编号')
      const answerId = wholeId(req.params.answer, '回答编号')
      db.transaction(() => accept(site, userId, questionId, answerId))()
      return ok(true)
    },
  )

  // The users worth asking: not the asker, not the viewer, none who answered already or whom the
  // viewer has invited to this question; the most active answerers first, then the most followed.
  const proposed = db.prepare(`
    SELECT u.id, u.nick_name, u.avatar FROM "user" u
    WHERE u.id <> @asker AND u.id <> @viewer
      AND NOT EXISTS (SELECT 1 FROM question a WHERE a.parent_id = @question AND a.user_id = u.id)
      AND NOT EXISTS (SELECT 1 FROM invitation i WHERE i.user_id = @viewer AND i.to_user_id = u.id
                        AND i.source_type = @type AND i.source_id = @question)
    ORDER BY (SELECT COUNT(*) FROM question a WHERE a.parent_id <> 0 AND a.user_id = u.id) DESC,
      COALESCE((SELECT fans FROM attribute t WHERE t.user_id = u.id), 0) DESC, u.id
    LIMIT @limit`)

  app.post('/api/common/invitation/users', async (req) => {
    const body = bodyRecord(req.body ?? {})
    const { itemId, item } = invitedQuestion(site, body.source_type, body.source_id)
    return ok(
      proposed.all({
        asker: item.user_id,
        viewer: req.session?.userId ?? 0,
        question: itemId,
        type: SOURCE_TYPE.question,
        limit: INVITATION_USERS,
      }),
    )
  })
}
