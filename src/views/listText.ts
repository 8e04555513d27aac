/** "1 Result Found", "3 Results Found": the count above every result list. */
export function resultCountText(count: number): string {
  return `${count} ${count === 1 ? 'Result' : 'Results'} Found`;
}
