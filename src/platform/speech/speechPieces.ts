// A long text goes to the speech engine in pieces no longer than it takes, cut between the parts
// it is made of (the verses of a chapter), and inside a part only when that part alone is too long.

/** Cuts one over-long part at the last blank before the limit, or at the limit when it has none. */
function cutPart(part: string, max: number): string[] {
  const pieces: string[] = [];
  let rest = part;
  while (rest.length > max) {
    const blank = rest.lastIndexOf(' ', max);
    let end = blank > 0 ? blank + 1 : max;
    // Never split a character made of two code units.
    const code = rest.charCodeAt(end - 1);
    if (end === max && code >= 0xd800 && code <= 0xdbff) end--;
    pieces.push(rest.slice(0, end));
    rest = rest.slice(end);
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

/** Joins the parts, in order, into as few pieces of at most `max` code units as cuts allow. */
export function speechPieces(parts: readonly string[], max: number): string[] {
  if (!(max >= 2)) throw new Error(`a piece must hold at least two code units, not ${max}`);
  const pieces: string[] = [];
  let piece = '';
  for (const part of parts) {
    if (part === '') continue;
    if (piece.length + part.length <= max) {
      piece += part;
      continue;
    }
    if (piece !== '') pieces.push(piece);
    if (part.length <= max) {
      piece = part;
      continue;
    }
    const cut = cutPart(part, max);
    piece = cut.pop() ?? '';
    pieces.push(...cut);
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}
