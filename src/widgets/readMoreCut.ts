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

/**
 * The largest n in [0, max] for which ok(n) holds, ok being true up to some n and false after. A
 * hint near the answer is tried first and the search gallops out from it, so a good hint costs a
 * few tries rather than a search of the whole range.
 */
function largest(max: number, ok: (n: number) => boolean, hint?: number): number {
  let lo = 0;
  let hi = max;
  if (hint !== undefined && max > 0) {
    const at = Math.max(0, Math.min(max, Math.round(hint)));
    if (ok(at)) {
      lo = at;
      for (let step = 1; lo < hi; step *= 2) {
        const next = Math.min(hi, lo + step);
        if (!ok(next)) {
          hi = next - 1;
          break;
        }
        lo = next;
      }
    } else {
      hi = at - 1;
      for (let step = 1; lo < hi; step *= 2) {
        const next = Math.max(lo, hi - step + 1);
        if (ok(next)) {
          lo = next;
          break;
        }
        hi = next - 1;
      }
    }
  }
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
export function cutForLines(
  text: string,
  trimLines: number,
  layout: CutLayout,
  /** Where the cut probably is (from the whole text as laid out), when known. */
  hint?: number,
): Cut {
  if (layout.fits(text, false, trimLines)) return { trimmed: false, end: text.length, linkOnOwnLine: false };
  if (layout.linkLongerThanLine) {
    const end = largest(
      text.length,
      (n) => layout.fits(text.slice(0, n), false, Math.max(0, trimLines - 1)),
      hint,
    );
    return { trimmed: true, end, linkOnOwnLine: true };
  }
  const end = largest(text.length, (n) => layout.fits(text.slice(0, n), true, trimLines), hint);
  return { trimmed: true, end, linkOnOwnLine: false };
}

/** The length mode: the first `trimLength` characters while cut. */
export function cutForLength(text: string, trimLength: number): Cut {
  const trimmed = text.length > trimLength;
  return { trimmed, end: trimmed ? trimLength : text.length, linkOnOwnLine: false };
}
