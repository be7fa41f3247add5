import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint()

/** How many texts of this template the lint finds written in place, in a page's view. */
async function textsInPlace(template: string): Promise<number> {
  const source = `<script setup lang="ts">\nconst texts = { title: 'x' }\n</script>\n\n<template>${template}</template>\n`
  const [result] = await eslint.lintText(source, { filePath: 'src/pages/home/Probe.vue' })
  return (result?.messages ?? []).filter(
    (message) => message.ruleId === 'vue/no-bare-strings-in-template',
  ).length
}

// Texts come from the screen's module in src/lib/uiTexts/ (docs/ui-texts.md), never from the
// template, where no one looking for a screen's texts would find them.
describe('view texts', () => {
  it.each([
    ['<h1>Réglages</h1>', 1],
    ['<button aria-label="Retour"></button>', 1],
    ['<h1>{{ texts.title }}</h1>', 0],
    ['<button :aria-label="texts.title">·</button>', 0],
  ])('%s: %i', async (template, found) => {
    expect(await textsInPlace(template)).toBe(found)
  })
})
