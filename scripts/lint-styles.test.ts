import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint()

/** The style rule's messages for a view at `file` (which need not exist) with this style block. */
async function styleErrors(file: string, style: string): Promise<string[]> {
  const source = `<template><p class="text">a</p></template>\n\n${style}\n.text {\n  margin: 0;\n}\n</style>\n`
  const [result] = await eslint.lintText(source, { filePath: file })
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'vue/enforce-style-attribute')
    .map((message) => message.message)
}

// An unscoped rule of one view reached another's elements: the download sheet's `.progress`
// moved the video's progress bar. Views' styles are scoped, or the build's lint fails.
describe('view styles', () => {
  it.each([
    ['src/kit/Probe.vue', '<style>', ['Plain <style> tags are not allowed. Allowed: scoped.']],
    [
      'src/pages/home/Probe.vue',
      '<style module>',
      ['The module attribute is not allowed. Allowed: scoped.'],
    ],
    ['src/pages/home/Probe.vue', '<style scoped>', []],
  ])('in %s, %s', async (file, style, messages) => {
    expect(await styleErrors(file, style)).toEqual(messages)
  })
})
