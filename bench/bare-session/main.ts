// The floor for a running session's main-thread time: Vue drawing the least a guided session
// must, the clip in a 16:9 box, the countdown each second and the next clip loading during the
// rest. The clips' URLs come as `?clip=` in the order of the exercises.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
