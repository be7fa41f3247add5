// The Vue plugin as the app, its tests and its benchmarks build with it. Every component is
// written with `<script setup>`, and so are those of the libraries the app uses, so Vue's
// support for the Options API is left out of the bundle (about 2 KB gzipped before the splash).
import vue from '@vitejs/plugin-vue'

export function appVue() {
  return vue({ features: { optionsAPI: false } })
}
