import { createApp } from 'vue'
import StartupFailure from './StartupFailure.vue'
import { startupFailureKind, type StartupStep } from './startupFailure'

/** Replaces the missing root with a screen that says what went wrong and what to do. */
export function showStartupFailure(error: unknown, step: StartupStep): void {
  createApp(StartupFailure, { error, kind: startupFailureKind(error, step) }).mount('#app')
}
