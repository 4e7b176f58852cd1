/** The LIKE pattern of "contains `text`", "%", "_" and "\" taken as themselves (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}
