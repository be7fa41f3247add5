import { createApp } from 'vue'
import StartupFailure from './StartupFailure.vue'

/** Replaces the missing root with a screen that says what went wrong and what to do. */
export function showStartupFailure(error: unknown): void {
  createApp(StartupFailure, { error }).mount('#app')
}
