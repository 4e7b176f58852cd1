/** The LIKE pattern of "contains `text`": a "%" or "_" in the text is a wildcard, as LIKE has it. */
export function containsPattern(text: string): string {
  return `%${text}%`;
}
