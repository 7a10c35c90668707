import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.ts';
import { importedApp, type DataFileName } from '../testing/fixtures.ts';
import { readFirstPage } from './first-results.ts';

// How well the search in questions and answers ranks the sample content of data/: each query
// names the question that must be among its first five results, or a title that must be in its
// group; the queries of `nothing` must find neither a question nor a title.

const DATA_FILES: readonly DataFileName[] = [
  'categories',
  'questions1',
  'answers1',
  'acategories',
  'alinks',
  'arcategories',
  'articles',
];

type Kind = 'question' | 'category' | 'video' | 'article';

interface Row {
  readonly text: string;
  readonly kind: Kind;
  /** The id that must be among the first five of its kind. */
  readonly id: string;
  /** Why the search misses it, when a fault of the search does. */
  readonly fault?: string;
}

const row =
  (kind: Kind) =>
  (text: string, id: string, fault?: string): Row => ({
    text,
    kind,
    id,
    ...(fault ? { fault } : {}),
  });
const q = row('question');
const category = row('category');
const video = row('video');
const article = row('article');

const FINDING: readonly Row[] = [
  // Spellings of the same word.
  q('son quran phone objects jazak', '4552'),
  q('Qur’an without wudu wife makruh', '914'),
  q("qur'an phone brother job sunnah", '2399'),
  q('wudhu nail polish colleague non-Muslim country', '2109'),
  q('zakah savings abroad daughter gap', '5217'),
  q('Ramadhan marry father permission husband jazak', '57'),
  q('sharia recite phone job', '5'),
  q("Shari'ah recite phone job", '5'),
  q('neighbor gift employer passed jazak', '3712'),
  category('quran', '63'),
  category('zakah', '27'),
  category('Ramadhan', '20'),
  category('wudhu', '2'),
  // One typo in a short word, two in a long one.
  category('tayamum', '6'),
  category('tarawih', '22'),
  q('prayr delay isha midnight ill makruh', '3847'),
  q('travellng train brother ill', '4977'),
  q('medicaton sister nearby', '2786'),
  q('morgage daughter makruh objects', '4379'),
  q('alcohl wife hospital jazak', '4528'),
  q('securty dog father job', '2365'),
  q('coleague anger promise ill evidence', '1204'),
  q('suppermarkt teacher objects', '548'),
  // Phrases, prefixes, alternatives and exclusions.
  q('"ring made of silver" friend nearby', '732'),
  q('"promise made in anger" daughter makruh', '1883'),
  q('"music is played" brother conditions', '3215'),
  q('"say ameen aloud" father different', '4891'),
  q('colleag* wall pictures', '3169'),
  q('medic* mother non-Muslim', '3793'),
  q('grav* brother winter jazak', '5391'),
  q('wedd* wife job', '4208'),
  q('mortgage sister OR brother job', '2395'),
  q('beard son OR nephew', '5307'),
  q('shares daughter -hospital', '2503'),
  q('supermarket teacher -objects -country', '1413'),
  // Arabic, with vowel marks.
  q('السُّنَّة shares bank nearby', '13'),
  // Titles of categories, videos and articles.
  category('Tayammum', '6'),
  category('sighting the moon', '21'),
  category("khul'", '41'),
  category('itikaf', '23'),
  category('nullifiers', '4'),
  video('yusuf رَمَضان', '340'),
  video('Night Journey الاحسان', '994'),
  video('الاخلاق honesty trade', '1339'),
  article('month of mercy', '1'),
  article('innovation tradition treatise', '5'),
  article('raising children', '7'),
  article("questioner's letter", '8'),
];

const NOTHING: readonly string[] = [
  'qzxvbwkj',
  'xylophone',
  'wudu -wudu',
  'zzqq vvkk',
  '"nail polish ring"',
];

let app: App;

beforeAll(async () => {
  const files: Record<string, string> = {};
  for (const name of DATA_FILES) files[name] = readFileSync(`data/${name}.json`, 'utf8');
  ({ app } = await importedApp({ files }));
}, 60_000);

/** The ids that the search ranks first for a kind: the questions, or the titles of its group. */
async function ranked(text: string, kind: Kind): Promise<string[]> {
  const { page } = await readFirstPage(app.db!, text, false);
  const found = kind === 'question' ? page.found : (page.titles?.[kind] ?? []);
  return found.map((item) => item.id);
}

describe('the relevance of the search in questions and answers', () => {
  it('ranks each target among the first five and finds nothing for unknown words', async () => {
    const ranks: number[] = [];
    for (const { text, kind, id } of FINDING) ranks.push((await ranked(text, kind)).indexOf(id));
    const recall = (n: number) =>
      (ranks.filter((rank) => rank >= 0 && rank < n).length / ranks.length).toFixed(3);
    console.log(
      `recall@1 ${recall(1)}, recall@5 ${recall(5)} over ${FINDING.length} queries ` +
        `and ${NOTHING.length} that find nothing`,
    );
    const missed = FINDING.filter((_, i) => ranks[i]! < 0 || ranks[i]! >= 5);
    expect(missed.map((row) => row.text)).toEqual(
      FINDING.filter((row) => row.fault).map((row) => row.text),
    );

    const found: string[] = [];
    for (const text of NOTHING) {
      const { page } = await readFirstPage(app.db!, text, false);
      const titles = Object.values(page.titles ?? {}).flat();
      if (page.found.length > 0 || titles.length > 0) found.push(text);
    }
    expect(found).toEqual([]);
  }, 60_000);
});
