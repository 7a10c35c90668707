// The order of the results of a search in questions and answers. FTS4 finds the matches but has
// no ranking of its own; its matchinfo gives the counts that Okapi BM25 needs, and the ranking is
// computed here: first the questions whose own text holds every word of the search, then those
// whose answer does, each group by relevance (BM25 of the question's text plus that of its
// answer: more of the searched words, rarer words, in a shorter text rank higher), then by id.

/** The usual BM25 constants: how soon more occurrences stop counting, how much length counts. */
const K1 = 1.2;
const B = 0.75;

/** The count at `index` of matchinfo, as SQLite's hex() writes its 32-bit little-endian words. */
export function countAt(hex: string, index: number): number {
  const read = Number.parseInt(hex.slice(index * 8, index * 8 + 8), 16);
  return (
    (read & 0xff) * 0x1000000 +
    ((read >>> 8) & 0xff) * 0x10000 +
    ((read >>> 16) & 0xff) * 0x100 +
    (read >>> 24)
  );
}

/**
 * The BM25 score of one matched text, from its matchinfo "pcnalx": the number of phrases and
 * columns, the number of texts, the average length of each column, the length of each column in
 * this text, then for each phrase and column its hits here, in all texts, and the number of texts
 * it is in.
 */
export function bm25(hex: string): number {
  const phrases = countAt(hex, 0);
  const columns = countAt(hex, 1);
  const texts = countAt(hex, 2);
  const hits = 3 + 2 * columns;
  let score = 0;
  for (let column = 0; column < columns; column += 1) {
    const average = countAt(hex, 3 + column);
    if (average === 0) continue;
    const norm = K1 * (1 - B + (B * countAt(hex, 3 + columns + column)) / average);
    for (let phrase = 0; phrase < phrases; phrase += 1) {
      const at = hits + 3 * (phrase * columns + column);
      const here = countAt(hex, at);
      if (here === 0) continue;
      const withIt = countAt(hex, at + 2);
      // Always above zero, even for a word that nearly every text holds.
      const idf = Math.log(1 + (texts - withIt + 0.5) / (withIt + 0.5));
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

/** The matches of a search, written as "id:matchinfo" each, separated by spaces. */
export function parseMatches(text: string): Match[] {
  return text
    .split(' ')
    .filter((match) => match !== '')
    .map((match) => {
      const [id = '', info = ''] = match.split(':');
      return { id, info };
    });
}

interface Found {
  readonly id: string;
  readonly inQuestion: boolean;
  score: number;
}

/** The ids of the questions found, best first. */
export function rankMatches(inQuestions: readonly Match[], inAnswers: readonly Match[]): string[] {
  const found = new Map<string, Found>();
  for (const { id, info } of inQuestions)
    found.set(id, { id, inQuestion: true, score: bm25(info) });
  for (const { id, info } of inAnswers) {
    const question = found.get(id);
    if (question) question.score += bm25(info);
    else found.set(id, { id, inQuestion: false, score: bm25(info) });
  }
  return [...found.values()]
    .sort(
      (a, b) =>
        Number(b.inQuestion) - Number(a.inQuestion) ||
        b.score - a.score ||
        Number(a.id) - Number(b.id),
    )
    .map((question) => question.id);
}
