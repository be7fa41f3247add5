import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// A static site: dist/ can be served by any static server that falls back to index.html.
export default defineConfig({
  plugins: [vue()],
})
