/** The list keys always hold exactly four texts, one per page or reason. */
export type TextList = readonly [string, string, string, string];

/** A frozen list, so a shared table can never be changed through a caller's hands. */
export function textList(first: string, second: string, third: string, fourth: string): TextList {
  return Object.freeze([first, second, third, fourth] as const);
}
