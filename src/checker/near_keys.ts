// A key the app does not read, but that is one slip from a key it does: `iswebveiw`, `bgcolr`,
// `isWebview`. The app ignores it silently, so the slide opens in the browser or the tile stays empty.

export interface NearKey {
  /** The key the app reads. */
  known: string;
  /** Only the letter case differs, or a few letters. */
  kind: 'case' | 'spelling';
}

/** Edits between two keys: insertions, deletions, substitutions and swaps of neighbours, at most `limit + 1`. */
function distance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  // Optimal string alignment, rows of the table kept two back for the swap.
  let before: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min((previous[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, (before[j - 2] ?? 0) + 1);
      }
      row.push(best);
    }
    before = previous;
    previous = row;
  }
  return previous[b.length] ?? limit + 1;
}

/**
 * The known key that an unknown key most likely means, or null. Two edits at most, and fewer
 * than half the known key's letters, so a short key of other meaning (`meta` beside `data`) is
 * left alone.
 */
export function nearKey(key: string, known: readonly string[]): NearKey | null {
  if (known.includes(key)) return null;
  const folded = key.toLowerCase();
  const sameLetters = known.find((name) => name.toLowerCase() === folded);
  if (sameLetters !== undefined) return { known: sameLetters, kind: 'case' };
  let best: { known: string; edits: number } | null = null;
  for (const name of known) {
    const edits = distance(folded, name.toLowerCase(), 2);
    if (edits <= 2 && edits * 2 < name.length && (best === null || edits < best.edits)) {
      best = { known: name, edits };
    }
  }
  return best === null ? null : { known: best.known, kind: 'spelling' };
}
