// Screens the harness opened; the test setup unmounts them after each test, so none of them
// calls the service of the next test's phone.
interface Unmountable {
  unmount(): void
}

const mounted: Unmountable[] = []

export function remember(wrapper: Unmountable): void {
  mounted.push(wrapper)
}

export function closeScreens(): void {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
}
