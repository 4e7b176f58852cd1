/** How the cut text and its link are laid out. */
export interface CutLayout {
  /** Whether `text`, followed by the link when `withLink`, fits in `lines` lines. */
  fits(text: string, withLink: boolean, lines: number): boolean;
  /** The link alone is at least as wide as a line. */
  linkLongerThanLine: boolean;
}

export interface Cut {
  /** The text needs more lines than are kept. */
  trimmed: boolean;
  /** How many characters of the text stay while it is cut. */
  end: number;
  /** The link starts on a line of its own (it is longer than a line). */
  linkOnOwnLine: boolean;
}

/** The largest n in [0, max] for which ok(n) holds, ok being true up to some n and false after. */
function largest(max: number, ok: (n: number) => boolean): number {
  let lo = 0;
  let hi = max;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ok(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Where a text is cut so that it keeps `trimLines` lines with the link at the end of the last
 * one. A link longer than a line goes on a line of its own after the first `trimLines - 1` lines.
 */
export function cutForLines(text: string, trimLines: number, layout: CutLayout): Cut {
  if (layout.fits(text, false, trimLines)) return { trimmed: false, end: text.length, linkOnOwnLine: false };
  if (layout.linkLongerThanLine) {
    const end = largest(text.length, (n) => layout.fits(text.slice(0, n), false, Math.max(0, trimLines - 1)));
    return { trimmed: true, end, linkOnOwnLine: true };
  }
  const end = largest(text.length, (n) => layout.fits(text.slice(0, n), true, trimLines));
  return { trimmed: true, end, linkOnOwnLine: false };
}

/** The length mode: the first `trimLength` characters while cut. */
export function cutForLength(text: string, trimLength: number): Cut {
  const trimmed = text.length > trimLength;
  return { trimmed, end: trimmed ? trimLength : text.length, linkOnOwnLine: false };
}
