/*
 * Mounts a form row inside a small host component and checks where its attributes land and how its
 * value comes back. The host owns the reactive form, so the v-model binding is exercised from
 * outside as a screen would use it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, reactive } from 'vue'
import FormRow from './FormRow.vue'

describe('FormRow', () => {
  it('labels its input, keeps the row class on the row and the rest on the input, and binds the value', async () => {
    const form = reactive({ amount: '' as string | number })
    const wrapper = mount(
      defineComponent({
        components: { FormRow },
        setup: () => ({ form }),
        template: `<FormRow v-model="form.amount" class="row" label="转出数量" type="number" inputmode="decimal" placeholder="请输入转出数量" />`,
      }),
    )
    const row = wrapper.find('label')
    expect([row.classes(), row.find('.row-label').text()]).toEqual([['form-row', 'row'], '转出数量'])
    const input = row.find('input')
    expect([input.attributes('type'), input.attributes('inputmode'), input.attributes('placeholder'), input.classes()]).toEqual(['number', 'decimal', '请输入转出数量', ['row-input']])
    await input.setValue('12.5')
    // The text '12.5' set on the number input reaches the form as the number 12.5, so the field's
    // type allows both.
    expect(form.amount).toBe(12.5)
  })
})
