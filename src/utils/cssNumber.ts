/** The number in a CSS length text, every character but digits and "." dropped: "14px" gives 14. */
export function cssNumber(text: string): number {
  return Number(String(text).replace(/[^\d.]/g, ''))
}
