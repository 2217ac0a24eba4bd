// What the four publish pages share: the hand-off of their content to the editor page and back,
// and the submit: the page's checks in order, "发布中", the post, and the dialog of its outcome.
import { defineComponent } from 'vue'
import { hideLoading, showLoading, showModal } from '@/platform'
import type { Envelope } from '@/store/records'

export const EDITOR_PAGE = '/pages/publish/mp-editor'

/** One check of a submit: the message shown when the field is empty. */
export interface PublishCheck {
  value: unknown
  message: string
}

export interface PublishForm {
  content: string
  cover: string[]
  [field: string]: unknown
}

/** A field is empty only when it holds the empty text: a title of spaces passes. */
export function firstFailing(checks: PublishCheck[]): string | null {
  const failed = checks.find((check) => check.value === '')
  return failed ? failed.message : null
}

export const publish_page = defineComponent({
  data() {
    return {
      form: { content: '', cover: [] } as PublishForm,
    }
  },
  methods: {
    pushToEditor() {
      this.$store.commit('cache/setContent', this.form.content)
      this.pushTo(EDITOR_PAGE)
    },
    /** Called by the editor page with the finished HTML. */
    setContent(html: string) {
      this.form.content = typeof html === 'string' ? html : ''
    },
    setCover(list: string[]) {
      this.form.cover = list
    },
    /** The page's checks, in order. */
    publishChecks(): PublishCheck[] {
      return []
    },
    /** The path and body of the post. */
    publishRequest(): { url: string; data: Record<string, unknown> } {
      return { url: '', data: {} }
    },
    publishSuccessText(): string {
      return ''
    },
    /** After the failure dialog was answered; the question page offers the recharge here. */
    afterFailure(_reply: Envelope, _confirmed: boolean): void {},
    /** Just before the post, once the checks passed. */
    beforePublish(): void {},
    async submit() {
      const failed = firstFailing(this.publishChecks())
      if (failed) {
        this.$api.msg(failed)
        return
      }
      showLoading({ title: '发布中', mask: true })
      this.beforePublish()
      const reply = (await this.$store.dispatch('common/post', this.publishRequest())) as Envelope | false
      hideLoading()
      if (!reply) return
      if (reply.code === 0) {
        await showModal({ title: '发布成功', content: this.publishSuccessText() })
        this.goBack()
        return
      }
      const answer = await showModal({ title: '发布失败', content: String(reply.message ?? '') })
      this.afterFailure(reply, answer.confirm)
    },
  },
})
