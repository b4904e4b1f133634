// Prints the median time of one availability pass after a tap, on 4 groups × 6 values (1,296 items).
import { availability, readSpec, tapValue, noChoice } from './goodsD.rules'

const groups = 4
const values = 6
/**
 * Group 2 gives 21 to 26, so no id occurs in two groups.
 */
const ids = (g: number) => Array.from({ length: values }, (_, v) => g * 10 + v + 1)
const items: string[][] = [[]]
// The longer lists are computed before splice empties the array, growing it from 1 to 6, 36, 216
// and 1,296.
for (let g = 0; g < groups; g++) items.splice(0, items.length, ...items.flatMap((head) => ids(g).map((id) => [...head, String(id)])))
const spec = readSpec({
  goods_spec: Array.from({ length: groups }, (_, g) => ({ title: `组${g}`, value: ids(g).map((id) => ({ id, title: String(id) })) })),
  goods_items: items.map((list, at) => ({ id: at + 1, spec_value_id: list.join(',') })),
})

const times: number[] = []
let choice = noChoice(spec)
let index = 0
for (let round = 0; round < 2000; round++) {
  const group = round % groups
  // A group's turn comes every 4 rounds, which moves its value by 28 % 6 = 4 places, so no tap
  // withdraws a choice.
  const id = String(ids(group)[(round * 7) % values])
  const started = performance.now()
  choice = tapValue(choice, group, id)
  index = availability(spec, choice, index).index
  times.push(performance.now() - started)
}
times.sort((a, b) => a - b)
const at = (q: number) => times[Math.floor(q * (times.length - 1))]!.toFixed(3)
console.log(`  ${spec.items.length} items: median ${at(0.5)} ms, p95 ${at(0.95)} ms (budget 1 ms)`)
