import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ChoiceGrid from './ChoiceGrid.vue'

const sizes = [
  { id: 's', name: '小' },
  { id: 'm', name: '中' },
  { id: 'l', name: '大' },
]

// A screen with a one-of choice and its own scoped style on the option element.
const OneOf = defineComponent({
  components: { ChoiceGrid },
  setup: () => ({ sizes, current: ref(1) }),
  template: `
    <div class="sizes">
      <ChoiceGrid v-slot="{ option, on }" :options="sizes" :key-of="(o) => o.id" :chosen="(_, i) => i === current" chosen-class="size--on" @choose="(_, i) => (current = i)">
        <span class="size" data-test="size">{{ option.name }}<b v-if="on">✓</b></span>
      </ChoiceGrid>
    </div>`,
})

const state = (w: ReturnType<typeof mount>) => w.findAll('[data-test="size"]').map((o) => [o.text(), o.attributes('aria-pressed'), o.classes().join(' ')])

describe('ChoiceGrid', () => {
  it('marks the chosen option pressed with its class; a tap (or Enter) moves the choice', async () => {
    const w = mount(OneOf, { attachTo: document.body })
    expect(state(w)).toEqual([
      ['小', 'false', 'size'],
      ['中✓', 'true', 'size size--on'],
      ['大', 'false', 'size'],
    ])
    // each option is a control in its own right, directly inside the screen's container
    const first = w.get('.sizes > [data-test="size"]')
    expect([first.attributes('role'), first.attributes('tabindex')]).toEqual(['button', '0'])

    await w.findAll('[data-test="size"]')[2].trigger('click')
    expect(state(w).map(([, pressed]) => pressed)).toEqual(['false', 'false', 'true'])
    await w.findAll('[data-test="size"]')[0].trigger('keydown', { key: 'Enter' })
    expect(state(w)[0]).toEqual(['小✓', 'true', 'size size--on'])
    w.unmount()
  })

  it('shows several chosen options, emits the option and its index, and follows the list', async () => {
    const picked = ref(new Set(['s', 'l']))
    const options = ref(sizes)
    const chosen = ref<Array<[unknown, number]>>([])
    const Several = defineComponent({
      components: { ChoiceGrid },
      setup: () => ({ options, picked, chosen }),
      template: `
        <ChoiceGrid v-slot="{ option }" :options="options" :chosen="(o) => picked.has(o.id)" @choose="(o, i) => chosen.push([o, i])">
          <i data-test="size">{{ option.name }}</i>
        </ChoiceGrid>`,
    })
    const w = mount(Several)
    expect(w.findAll('.is-on').map((o) => o.text())).toEqual(['小', '大'])
    await w.findAll('[data-test="size"]')[1].trigger('click')
    expect(chosen.value).toEqual([[sizes[1], 1]])
    options.value = sizes.slice(1)
    picked.value = new Set()
    await nextTick()
    expect(w.findAll('[data-test="size"]').map((o) => [o.text(), o.attributes('aria-pressed')])).toEqual([
      ['中', 'false'],
      ['大', 'false'],
    ])
  })
})
