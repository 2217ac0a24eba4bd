// The page functions for natively drawn pages and components, which include this mixin instead of
// relying on the app-wide installation. Going back and toasts stay with each page.
import { defineComponent } from 'vue'
import type { AppStore } from '@/store'
import { $date, $dateTime, $fromDate, getImageUrl, pushTo, pushToLogin, type TimeStamp } from './functions'

function storeOf(vm: unknown): AppStore {
  return (vm as { $store: AppStore }).$store
}

export const util_mixin = defineComponent({
  methods: {
    getImageUrl(path?: string | null, style?: string): string {
      return getImageUrl(path, style, storeOf(this).baseUrl)
    },
    getBaseUrl(): string {
      return storeOf(this).baseUrl
    },
    getCookie(): string {
      return storeOf(this).cookies
    },
    $date(stamp: TimeStamp): string {
      return $date(stamp)
    },
    $fromDate(stamp: TimeStamp): string {
      return $fromDate(stamp)
    },
    $dateTime(value: number | string, pattern: string): string {
      return $dateTime(value, pattern)
    },
    pushTo(path: string): void {
      pushTo(path)
    },
    pushToLogin(): void {
      pushToLogin()
    },
  },
})

export default util_mixin
