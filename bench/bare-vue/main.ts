// The yardstick for the app's JavaScript: Vue and vue-router with two routes and nothing else.
import { createApp } from 'vue'
import { createRouter, createWebHistory } from 'vue-router'
import App from './App.vue'
import HomePage from './HomePage.vue'

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', component: HomePage },
    { path: '/about', component: () => import('./AboutPage.vue') },
  ],
})

createApp(App).use(router).mount('#app')
