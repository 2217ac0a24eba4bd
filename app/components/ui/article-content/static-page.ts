import { defineComponent } from 'vue'

interface StaticPageRecord {
  content?: string
}

/** The pages the site's editors keep on the server: the page with the given number is read once,
 * when the page is created; until it arrives the article view shows its loading text. */
export function serverStaticPage(pageNumber: number) {
  return defineComponent({
    data() {
      return { record: null as StaticPageRecord | null }
    },
    computed: {
      pageContent(): string | undefined {
        const content = this.record ? this.record.content : undefined
        return content == null ? undefined : String(content)
      },
    },
    created() {
      this.$store
        .dispatch('common/getDataWithoutState', { url: '/rest/api/static_page/' + pageNumber, data: {} })
        .then((reply: { data?: StaticPageRecord } | undefined) => {
          if (reply && reply.data) this.record = reply.data
        })
        // no reply: the page keeps its loading text until it is opened again
        .catch(() => {})
    },
  })
}
