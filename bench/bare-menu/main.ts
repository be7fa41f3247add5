// The yardstick for the speed menu's taps: Vue and the same menu primitive, used as its own
// documentation shows, with the menu's eight radio items, portalled and modal.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
