/** Shortest decimal form of a number, with ".0" kept on whole numbers (12 prints as 12.0). */
export function printNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A list prints as its elements joined by ", " inside square brackets. */
export function printList(items: readonly { toString(): string }[]): string {
  return `[${items.map((item) => item.toString()).join(", ")}]`;
}
