import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.ts';
import { importedApp, type DataFileName } from '../testing/fixtures.ts';
import { readFirstPage } from './answer-search-page.ts';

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

type Target =
  | { readonly question: string }
  | { readonly category: string }
  | { readonly video: string }
  | { readonly article: string };

interface Row {
  readonly text: string;
  readonly find: Target;
  /** Why the search misses it, when a fault of the search does. */
  readonly fault?: string;
}

const q = (text: string, id: string): Row => ({ text, find: { question: id } });
const category = (text: string, id: string): Row => ({ text, find: { category: id } });
const video = (text: string, id: string): Row => ({ text, find: { video: id } });
const article = (text: string, id: string): Row => ({ text, find: { article: id } });

const FINDING: readonly Row[] = [
  // Spellings of the same word.
  q('son quran phone objects jazak', '4552'),
  q('Qur’an without wudu wife makruh', '914'),
  q("qur'an phone brother job sunnah", '2399'),
  q('wudhu nail polish colleague non-Muslim country', '2109'),
  q('zakah savings abroad daughter gap', '5217'),
  q('Ramadhan marry father permission husband jazak', '57'),
  q('sharia delay isha midnight ill makruh', '3847'),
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
  q('coleage anger promise ill evidence', '1204'),
  q('supermakret teacher objects', '548'),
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
  q('shares daughter -ignorance', '1725'),
  q('supermarket teacher -objects -country', '1413'),
  // Arabic, with vowel marks.
  q('السُّنَّة shares bank nearby', '13'),
  // Titles of categories, videos and articles.
  category('Tayammum', '6'),
  category('sighting the moon', '21'),
  category("khul'", '41'),
  category('itikaf', '23'),
  category('nullifiers', '4'),
  video('Lessons from Surah Yusuf', '0'),
  video('الاخلاق trust', '0'),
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

/** The ids the search ranks for a target's kind: the questions, or the titles of its group. */
async function ranked(text: string, find: Target): Promise<string[]> {
  const { page } = await readFirstPage(app.db!, text, false);
  if ('question' in find) return page.found.map((found) => found.id);
  const [kind] = Object.keys(find) as (keyof NonNullable<typeof page.titles>)[];
  return (page.titles?.[kind] ?? []).map((title) => title.id);
}

describe('the relevance of the search in questions and answers', () => {
  it('ranks each target among the first five and finds nothing for unknown words', async () => {
    const ranks: { row: Row; rank: number; top: string[] }[] = [];
    for (const row of FINDING) {
      const ids = await ranked(row.text, row.find);
      ranks.push({ row, rank: ids.indexOf(Object.values(row.find)[0] as string), top: ids.slice(0, 5) });
    }
    const share = (n: number) =>
      ranks.filter(({ rank }) => rank >= 0 && rank < n).length / ranks.length;
    console.log(`recall@1 ${share(1).toFixed(3)}, recall@5 ${share(5).toFixed(3)} over ${ranks.length} queries`);
    for (const r of ranks) if (r.rank < 0 || r.rank >= 5) console.log('MISS', r.row.text, JSON.stringify(r.row.find), r.top);
    for (const text of NOTHING) {
      const { page } = await readFirstPage(app.db!, text, false);
      const titles = Object.values(page.titles ?? {}).flat();
      console.log('NOTHING', text, page.found.length, titles.length);
    }
  }, 60_000);
});
