/* eslint-disable vue/one-component-per-file -- page factories, one component per page file */
import { defineComponent, h } from 'vue'
import StaticPageView from '@/components/ui/static-page-view.vue'
import { recordOf, type StaticPageRecord } from '@/store/records'

/** A page the site's editors keep on the server: the page with the given number is read once,
 * when the page is created; until it arrives the article view shows its loading text. */
export function serverStaticPage(name: string, pageNumber: number) {
  return defineComponent({
    name,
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
        .then((reply: unknown) => {
          const record = recordOf<StaticPageRecord>(reply)
          if (record) this.record = record
        })
        // no reply: the page keeps its loading text until it is opened again
        .catch(() => {})
    },
    render() {
      return h(StaticPageView, { content: this.pageContent })
    },
  })
}

/** A document built into the app, shown from creation on; nothing is loaded. */
export function builtInStaticPage(name: string, document: string) {
  return defineComponent({
    name,
    data() {
      return { content: document }
    },
    render() {
      return h(StaticPageView, { content: this.content })
    },
  })
}
