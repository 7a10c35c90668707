import { describe, expect, it } from 'vitest';
import {
  ANSWER_WORDS,
  answerWordStatements,
  QUESTION_WORDS,
  questionWordStatements,
} from './word-index.ts';

const answer = (question_id: string, answers: string) => ({
  id: question_id,
  question_id,
  answers,
});

describe('the full-text indexes', () => {
  it('index an answer as the reader sees it, under its question id, dropped and made afresh', () => {
    expect(
      answerWordStatements([
        answer(
          '7',
          '<div class="buffer"><p>Caf&eacute;<br />&lt;b&gt; \u0627\u064e\u0644</p></div>',
        ),
      ]),
    ).toEqual([
      { sql: ANSWER_WORDS.drop },
      { sql: ANSWER_WORDS.create },
      { sql: ANSWER_WORDS.insert, params: ['7', 'Café <b> \u0627\u0644'] },
    ]);
  });

  it('index a question with its references resolved', () => {
    const [, , insert] = questionWordStatements([
      { id: '12', question: 'The scholar&#039;s &quot;view&quot;', category_id: '1' },
    ]);
    expect(insert).toEqual({ sql: QUESTION_WORDS.insert, params: ['12', `The scholar's "view"`] });
  });

  it.each([
    ['an id that is no whole number', 'x1'],
    ['an id with a leading zero', '07'],
    ['an id met before', '7'],
  ])('leave out, rather than fail on, %s', (_, id) => {
    const statements = answerWordStatements([answer('7', 'one'), answer(id, 'two')]);
    expect(statements.slice(2).map((s) => s.params?.[0])).toEqual(['7']);
  });
});
