export const pageSize = 20

/** The next page is asked only while every page so far came full. */
export function hasFullPages(list: readonly unknown[], page: number): boolean {
  return list.length === pageSize * page
}
