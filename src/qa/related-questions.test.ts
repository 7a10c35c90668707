import { describe, expect, it } from 'vitest';
import type { DataRecord } from '../store/data-file.ts';
import { fixtureFiles, fixtureRecords, importedApp } from '../testing/fixtures.ts';
import { relatedQuestions, type StoredQuestion } from './related-questions.ts';

const OWN_WORDS = 'Alpha bravo charlie delta echo foxtrot golf hotel';
const ANSWER_ONLY_WORDS = 'Uniform victor whiskey xray yankee zulu quebec romeo';

/** Questions of the fixture's "Other Questions" category: [id, question, answer]. */
const THEMED: readonly (readonly [string, string, string])[] = [
  ['600', 'Is the miswak a sunna?', '<p>The miswak is a sunna.</p>'],
  // "miswak" in the question only, then in the answer only.
  ['601', 'Using a miswak while fasting', '<p>It is allowed.</p>'],
  ['602', 'Cleaning the teeth while fasting', '<p>A miswak is allowed.</p>'],
  // "siwak" in a question twice as long as most, and in an answer as long as most.
  ['620', 'Siwak?', '<p>Siwak.</p>'],
  ['621', 'Siwak uno dos tres cuatro cinco seis siete ocho nueve diez once', '<p>Fine.</p>'],
  ['622', 'Lima mike', '<p>Siwak lima mike november.</p>'],
  // Questions worded alike.
  ...['630', '631', '632'].map((id) => [id, 'Henna?', `<p>Henna ${id}.</p>`] as const),
  ['633', 'Henna dyes', '<p>Dyes.</p>'],
  // Words that no other text holds.
  ['604', 'Quizzical xylophones?', '<p>Zephyrs juxtapose.</p>'],
  // Words that its own texts alone hold, and one that others do.
  ['612', OWN_WORDS, `<p>${OWN_WORDS} miswak</p>`],
  // A word that the question and its answer hold, and one other question.
  ['640', 'Kohl?', '<p>Kohl.</p>'],
  ['641', 'Kohl at night', '<p>Allowed.</p>'],
  // Words that its own answer alone holds, and one that two others do.
  ['650', 'Tango', `<p>${ANSWER_ONLY_WORDS} surma</p>`],
  ['651', 'Surma for the eyes', '<p>Allowed.</p>'],
  ['652', 'Surma at night', '<p>Allowed.</p>'],
  // Many questions that share a word, the shortest last by id.
  ...Array.from({ length: 24 }, (_, i) => String(700 + i)).map(
    (id) => [id, `Sandals in the mosque courtyard ${id}`, '<p>Allowed.</p>'] as const,
  ),
  ['724', 'Sandals', '<p>Allowed.</p>'],
  // Seven questions that share a word.
  ...['605', '606', '607', '608', '609', '610', '611'].map(
    (id) => [id, `Walking barefoot ${id}`, '<p>Barefoot, fine.</p>'] as const,
  ),
];

function contentFiles(): Record<string, string> {
  const records = fixtureRecords();
  const questions: DataRecord[] = THEMED.map(([id, question]) => ({
    id,
    category_id: '42',
    question,
    question_url: `/node/${id}`,
    status: 'done',
  }));
  const answers: DataRecord[] = THEMED.map(([id, , answers]) => ({
    id,
    question_id: id,
    answers,
  }));
  return fixtureFiles({
    questions1: JSON.stringify([...records.questions1, ...questions]),
    answers1: JSON.stringify([...records.answers1, ...answers]),
  });
}

function stored(id: string): StoredQuestion {
  const [, question, answer] = THEMED.find((themed) => themed[0] === id)!;
  return { question, answer };
}

async function relatedIds(id: string, texts = stored(id), count?: number): Promise<string[]> {
  const { app } = await importedApp({ files: contentFiles() });
  const related = await relatedQuestions(app.db!, id, texts, count);
  return related.map((question) => question.id);
}

describe('the questions related to an answer', () => {
  it('are those that share its rarest words, those that share more first, never itself', async () => {
    const { app } = await importedApp({ files: contentFiles() });
    const related = await relatedQuestions(app.db!, '600', stored('600'));
    // Then those that share its common words ("the"), which the fixture's questions hold.
    expect(related.slice(0, 2)).toEqual([
      { id: '601', question: 'Using a miswak while fasting' },
      { id: '602', question: 'Cleaning the teeth while fasting' },
    ]);
    expect(related.map((question) => question.id)).not.toContain('600');
    // The words of its question count as those of its answer do: 602 shares four of them.
    const ids = await relatedIds('601');
    expect(ids.slice(0, 2)).toEqual(['602', '600']);
    expect(ids).not.toContain('601');
  });

  it('weigh a question that holds its words above an answer that holds them', async () => {
    expect(await relatedIds('620')).toEqual(['621', '622']);
  });

  it('share a word that other texts hold before the rarer words of its own texts alone', async () => {
    expect(await relatedIds('612')).toEqual(['600', '601', '602']);
  });

  it('count a question with its answer as one text that holds a word', async () => {
    expect(await relatedIds('640')).toEqual(['641']);
    expect((await relatedIds('650')).sort()).toEqual(['651', '652']);
  });

  it('rank every match before taking the best, however many there are', async () => {
    const texts = { question: 'Sandals?', answer: '<p>Sandals.</p>' };
    expect(await relatedIds('800', texts, 1)).toEqual(['724']);
  });

  it('show questions worded alike once, and none worded as its own', async () => {
    expect(await relatedIds('630')).toEqual(['633']);
    const [alike, ...others] = await relatedIds('633');
    expect(['630', '631', '632']).toContain(alike);
    expect(others).toEqual([]);
  });

  it('are five at most, or as many as asked for', async () => {
    const all = await relatedIds('605');
    expect(all).toHaveLength(5);
    expect(all).not.toContain('605');
    expect(await relatedIds('605', stored('605'), 2)).toEqual(all.slice(0, 2));
  });

  it.each([
    ['words that no other text holds', '604', stored('604')],
    [
      'words too short to tell, and numbers',
      '604',
      { question: 'Is it ok?', answer: 'No, at 150 or 300.' },
    ],
    ['no words at all', '604', { question: '?', answer: '<p> </p>' }],
  ])('are none for %s', async (_, id, texts) => {
    expect(await relatedIds(id, texts)).toEqual([]);
  });

  it.each([
    '"miswak',
    'miswak*',
    'NEAR(miswak sunna)',
    '-miswak OR',
    'miswak AND NOT ^',
    'words: miswak',
    '{words rowid}: miswak',
  ])('are found past what the full-text syntax would read in %s', async (text) => {
    const texts = { question: text, answer: `<p>${text}</p>` };
    expect(await relatedIds('600', texts)).toEqual(['601', '602', '612']);
  });
});
