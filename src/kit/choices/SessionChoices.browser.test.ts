/*
 * Mounts the component in a real browser with refs in the place of a parent's state, then follows
 * a choice both ways: a click emits an update that lands in a ref, and the ref's new value returns
 * as a prop. Each test makes its own mount through mountChoices, so no state passes between tests.
 * Controls are looked up by accessible name, which makes the strings in texts lookup keys as well
 * as wording.
 */
import { describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { h, nextTick, shallowRef } from 'vue'
import { mountView } from '@/platform/testing'
import SessionChoices from './SessionChoices.vue'

const texts = {
  work: 'Work',
  rest: 'Rest',
  seconds: (seconds: number) => `${seconds} s`,
  // The step is part of the name, so finding a button by its full label also proves which step it
  // was given.
  less: (what: string, step: number) => `${what}: ${step} s less`,
  more: (what: string, step: number) => `${what}: ${step} s more`,
  voiceCues: 'Voice',
  voiceCuesText: 'Says each exercise',
  // Two wordings, so that a test can tell from the text alone which value of tonesOn was passed
  // in.
  voiceCuesUnavailable: (tonesOn: boolean) => (tonesOn ? 'No voice: tones' : 'No voice: no tones'),
  tones: 'Tones',
  tonesText: 'A tone at each change',
}

/**
 * A test passes just the options it is about; {} gives a card with a voice available and tones on.
 */
function mountChoices({ look = 'card' as 'card' | 'page', voiceAvailable = true, tones = true }) {
  const choices = {
    workSeconds: shallowRef(30),
    restSeconds: shallowRef(15),
    voiceCues: shallowRef(true),
    tones: shallowRef(tones),
  }
  // The render function reads the refs, so a handler that writes one makes Vue render again with
  // the new value. Without that round trip the switches would never follow a click.
  const { host } = mountView(() =>
    h(SessionChoices, {
      look,
      workRange: { min: 10, max: 120, step: 10 },
      restRange: { min: 0, max: 90, step: 5 },
      voiceAvailable,
      notKept: undefined,
      texts,
      workSeconds: choices.workSeconds.value,
      restSeconds: choices.restSeconds.value,
      voiceCues: choices.voiceCues.value,
      tones: choices.tones.value,
      'onUpdate:workSeconds': (value: number) => (choices.workSeconds.value = value),
      'onUpdate:restSeconds': (value: number) => (choices.restSeconds.value = value),
      'onUpdate:voiceCues': (value: boolean) => (choices.voiceCues.value = value),
      'onUpdate:tones': (value: boolean) => (choices.tones.value = value),
    }),
  )
  // An ARIA reference may list several ids, so their texts are joined by spaces. A missing
  // attribute stays null, and an id without an element adds an empty piece.
  const textOf = (ids: string | null) =>
    ids &&
    ids
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent)
      .join(' ')
  // The match is on the whole label: a description that leaked into the name would make the lookup
  // throw.
  const switchNamed = (name: string) => {
    const found = [...host.querySelectorAll<HTMLInputElement>('[role="switch"]')].find(
      (element) => textOf(element.getAttribute('aria-labelledby')) === name,
    )
    if (!found) throw new Error(`No switch named ${name}`)
    return {
      element: found,
      // Read at each call, not at lookup, so it gives the text as it stands then.
      description: () => textOf(found.getAttribute('aria-describedby')),
    }
  }
  const button = (name: string) => host.querySelector<HTMLButtonElement>(`[aria-label="${name}"]`)
  return { choices, switchNamed, button }
}

describe('SessionChoices', () => {
  it('names each step by the step of its own range', async () => {
    const { choices, button } = mountChoices({})
    await userEvent.click(button('Work: 10 s more')!)
    // 30 + 10: one step of the work range, where the rest range would have given 35.
    expect(choices.workSeconds.value).toBe(40)
    await userEvent.click(button('Rest: 5 s less')!)
    expect(choices.restSeconds.value).toBe(10)
  })

  it('turns a switch named by its label alone', async () => {
    const { choices, switchNamed } = mountChoices({})
    const tones = switchNamed('Tones')
    expect(tones.element.checked).toBe(true)
    await userEvent.click(tones.element)
    expect(choices.tones.value).toBe(false)
    // The handler sets the ref at once, but Vue patches the DOM on the next tick.
    await nextTick()
    expect(tones.element.checked).toBe(false)
  })

  it.each([
    {
      look: 'card',
      voiceAvailable: true,
      tones: true,
      voice: 'Says each exercise',
      tone: 'A tone at each change',
    },
    { look: 'page', voiceAvailable: true, tones: true, voice: undefined, tone: undefined },
    {
      look: 'card',
      voiceAvailable: false,
      tones: true,
      voice: 'No voice: tones',
      tone: 'A tone at each change',
    },
    {
      look: 'page',
      voiceAvailable: false,
      tones: false,
      voice: 'No voice: no tones',
      tone: undefined,
    },
  ] as const)(
    'on a $look, voice available $voiceAvailable, tones $tones: the lines say "$voice" and "$tone"',
    ({ voice, tone, ...options }) => {
      const { switchNamed } = mountChoices(options)
      // Without aria-describedby the description is null, while the rows say undefined; the ??
      // brings the two together for toBe.
      expect(switchNamed('Voice').description() ?? undefined).toBe(voice)
      expect(switchNamed('Tones').description() ?? undefined).toBe(tone)
    },
  )

  it('shows the voice switch off and fixed without a French voice, and keeps the choice', async () => {
    const { choices, switchNamed } = mountChoices({ voiceAvailable: false })
    const voice = switchNamed('Voice').element
    expect(voice.checked).toBe(false)
    expect(voice.disabled).toBe(true)
    // A disabled control would keep an ordinary click waiting until it timed out; force sends it
    // regardless.
    await userEvent.click(voice, { force: true })
    // The ref began as true: the switch looks off because no voice is available, and the parent's
    // value is left alone.
    expect(choices.voiceCues.value).toBe(true)
  })
})
