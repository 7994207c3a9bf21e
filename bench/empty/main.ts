/*
 * Mounts a single Vue component on the element with id app.
 */
import { createApp } from 'vue'
import EmptyPage from './empty-page.vue'

createApp(EmptyPage).mount('#app')
