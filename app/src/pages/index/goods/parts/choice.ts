import { reactive, ref, shallowRef } from 'vue'
import { msg } from '../../../../common/tool'
import { availability, chosenItem, noChoice, readSpec, tapValue, type GoodsItem, type Spec } from '../goodsD.rules'

/** The specification sheet's choice: a value per group, the goods item it shows, the values still possible. */
export function useSpecChoice() {
  const spec = shallowRef<Spec>(readSpec(null))
  const choice = ref<string[]>([])
  const index = ref(0)
  const enabled = ref<boolean[][]>([])

  function follow() {
    const result = availability(spec.value, choice.value, index.value)
    index.value = result.index
    enabled.value = result.enabled
  }

  return reactive({
    spec,
    choice,
    /** The goods item shown: the one the choice matches, or the one last matched. */
    index,
    enabled,
    /** A new specification resets the choice; it matches nothing, so the item last matched stays shown. */
    reset(next: Spec) {
      spec.value = next
      choice.value = noChoice(next)
      follow()
    },
    tap(group: number, valueId: string | number, at: number) {
      if (enabled.value[group]?.[at] === false) return
      choice.value = tapValue(choice.value, group, String(valueId))
      follow()
    },
    /** The goods item to send, or a toast when a group lacks its choice. */
    chosen(): GoodsItem | undefined {
      const item = chosenItem(spec.value, choice.value)
      if (!item) msg('请选择规格')
      return item
    },
  })
}

export type SpecChoice = ReturnType<typeof useSpecChoice>
