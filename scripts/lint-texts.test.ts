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

// Written plainly, a no-break space looks like any other space, and a review cannot tell them apart.
describe('no-break spaces', () => {
  it.each([
    ['written as such', "export const size = 'Taille\u00a0: 2'\n", 1],
    ['written as an escape', "export const size = 'Taille\\u00a0: 2'\n", 0],
  ])('%s: %i', async (_case, source, found) => {
    const [result] = await eslint.lintText(source, { filePath: 'src/lib/uiTexts/probe.ts' })
    const refusals = result?.messages.filter(
      (message) => message.ruleId === 'no-irregular-whitespace',
    )
    expect(refusals?.length).toBe(found)
  })
})
