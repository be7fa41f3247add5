// The yardstick for a tap that opens a page: Vue and vue-router, a list page whose links push a
// second page. Both pages are in the entry script, so the tap loads no code.
import { createApp, h } from 'vue'
import { RouterView, createRouter, createWebHistory } from 'vue-router'
import ItemPage from './ItemPage.vue'
import ListPage from './ListPage.vue'

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', component: ListPage },
    { path: '/item/:id', component: ItemPage, props: true },
  ],
})

createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app')
