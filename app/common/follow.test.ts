/*
 * Runs lookUpAuthorFollow against a store whose dispatch is a stub, and checks both what the
 * button state becomes and which request went out. The rows cover the early returns, the three
 * possible outcomes of a look-up and a change of author while the reply is under way.
 */
import { describe, expect, it, vi } from 'vitest'
import { lookUpAuthorFollow } from './follow'

const FOLLOWS = { code: 0, data: [{ id: 1, user_id: 5, to_user_id: 9 }] }
const NONE = { code: 0, data: [] }

describe('the follow button beside an author', () => {
  it.each([
    ['the viewer is the author: no button, nothing asked', 5, 5, false, FOLLOWS, null, true, false],
    ['a followed author: the button shows followed', 5, 9, false, FOLLOWS, { '=': 5 }, false, true],
    ['an author not followed: the button shows unfollowed', 5, 9, false, NONE, { '=': 5 }, false, false],
    ['no reply: the button stays as it was', 5, 9, false, undefined, { '=': 5 }, true, false],
    ['no author: nothing asked', 5, 0, false, FOLLOWS, null, true, false],
    ['signed out: nothing asked', 0, 9, false, FOLLOWS, null, true, false],
    ['signed out, asked all the same: nobody matches', 0, 9, true, NONE, {}, false, false],
  ])('%s', async (_case, viewerId, authorId, askSignedOut, reply, viewer, isSelf, hasFollow) => {
    const store = { dispatch: vi.fn(async () => reply) }
    // Starting from isSelf true makes a finished look-up visible, because only an answer for
    // another author turns it false.
    const shown = { isSelf: true, hasFollow: false }
    await lookUpAuthorFollow(store, shown, viewerId, () => authorId, askSignedOut)
    expect(shown).toEqual({ isSelf, hasFollow })
    expect(store.dispatch.mock.calls).toEqual(
      viewer === null
        ? []
        : [
            [
              'common/getDataWithoutState',
              {
                url: '/rest/api/follow',
                data: { where: { user_id: viewer, to_user_id: { '=': authorId } } },
              },
            ],
          ],
    )
  })

  it('keeps the button as it is when the record has changed authors meanwhile', async () => {
    let authorId = 9
    const store = {
      dispatch: vi.fn(async () => {
        // The author changes from 9 to 12 before the reply arrives, so the follow row found for 9
        // must not be shown on the record of 12.
        authorId = 12
        return FOLLOWS
      }),
    }
    const shown = { isSelf: true, hasFollow: false }
    await lookUpAuthorFollow(store, shown, 5, () => authorId)
    expect(shown).toEqual({ isSelf: true, hasFollow: false })
  })
})
