/** `count` and the noun, singular for exactly one: "1 pose", "0 poses", "12 poses". */
export function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
