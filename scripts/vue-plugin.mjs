// The Vue plugin as the app, its tests and its benchmarks build with it. Every component is
// written with `<script setup>`, and so are those of the libraries the app uses, so Vue's
// support for the Options API is left out of the bundle (about 2 KB gzipped before the splash).
// Template comments are dropped in every build: the compiler's default keeps them whenever it
// was first loaded outside a production build, as in a benchmark run that serves pages with
// the dev server before it builds the app, and a comment beside a component's root makes the
// root a fragment, which takes no class or scoped style from its parent.
import vue from '@vitejs/plugin-vue'

export function appVue() {
  return vue({
    features: { optionsAPI: false },
    template: { compilerOptions: { comments: false } },
  })
}
