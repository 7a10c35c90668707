// The order of the results of a search in questions and answers. FTS4 finds the matches but has
// no ranking of its own; its matchinfo gives the counts that Okapi BM25 needs, and the ranking is
// computed here: first the questions whose own text holds every word of the search, then those
// whose answer does, each group by relevance (BM25 of the question's text plus that of its
// answer: more of the searched words, rarer words, in a shorter text rank higher), then by id.

/** The usual BM25 constants: how soon more occurrences stop counting, how much length counts. */
const K1 = 1.2;
const B = 0.75;

/** The 32-bit counts of matchinfo, as SQLite's hex() writes them, in little-endian byte order. */
export function matchinfoCounts(hex: string): number[] {
  const counts: number[] = [];
  for (let at = 0; at + 8 <= hex.length; at += 8) {
    let count = 0;
    for (let byte = 3; byte >= 0; byte -= 1) {
      count = count * 256 + Number.parseInt(hex.slice(at + byte * 2, at + byte * 2 + 2), 16);
    }
    counts.push(count);
  }
  return counts;
}

/**
 * The BM25 score of one matched text, from matchinfo with the format "pcnalx": the number of
 * phrases and columns, the number of texts, the average length of each column, the length of each
 * column in this text, then for each phrase and column its hits here, in all texts, and the
 * number of texts it is in.
 */
export function bm25(counts: readonly number[]): number {
  const [phrases = 0, columns = 0, texts = 0] = counts;
  const average = (column: number) => counts[3 + column] ?? 0;
  const length = (column: number) => counts[3 + columns + column] ?? 0;
  const hits = 3 + 2 * columns;
  let score = 0;
  for (let phrase = 0; phrase < phrases; phrase += 1) {
    for (let column = 0; column < columns; column += 1) {
      const at = hits + 3 * (phrase * columns + column);
      const here = counts[at] ?? 0;
      const withIt = counts[at + 2] ?? 0;
      if (here === 0 || average(column) === 0) continue;
      // Always above zero, even for a word that nearly every text holds.
      const idf = Math.log(1 + (texts - withIt + 0.5) / (withIt + 0.5));
      const norm = K1 * (1 - B + (B * length(column)) / average(column));
      score += (idf * here * (K1 + 1)) / (here + norm);
    }
  }
  return score;
}

export interface Match {
  /** The question's id. */
  readonly id: string;
  /** Its matchinfo "pcnalx", in hex. */
  readonly info: string;
}

/** The ids of the questions found, best first. */
export function rankMatches(inQuestions: readonly Match[], inAnswers: readonly Match[]): string[] {
  const found = new Map<string, { inQuestion: boolean; score: number }>();
  for (const match of inQuestions) {
    found.set(match.id, { inQuestion: true, score: bm25(matchinfoCounts(match.info)) });
  }
  for (const match of inAnswers) {
    const score = bm25(matchinfoCounts(match.info));
    const question = found.get(match.id);
    if (question) question.score += score;
    else found.set(match.id, { inQuestion: false, score });
  }
  return [...found]
    .sort(
      ([idA, a], [idB, b]) =>
        Number(b.inQuestion) - Number(a.inQuestion) ||
        b.score - a.score ||
        Number(idA) - Number(idB),
    )
    .map(([id]) => id);
}
