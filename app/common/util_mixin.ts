// The page functions for natively drawn pages and components, which include this mixin instead of
// relying on the app-wide installation. Going back and toasts stay with each page.
import { defineComponent } from 'vue'
import { nativePageMethods } from './page-functions'

export const util_mixin = defineComponent({
  methods: nativePageMethods(),
})

export default util_mixin
