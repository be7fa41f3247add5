import { createApp } from 'vue'
import StartupFailure from './StartupFailure.vue'
import { startupFailureKind, type StartupStep } from './startupFailure'

/**
 * Replaces the missing root with a screen that says what went wrong and what to do;
 * `resetSettings` is offered when the stored settings cannot be read.
 */
export function showStartupFailure(
  error: unknown,
  step: StartupStep,
  resetSettings: () => Promise<void>,
): void {
  createApp(StartupFailure, {
    error,
    kind: startupFailureKind(error, step),
    resetSettings,
  }).mount('#app')
}
