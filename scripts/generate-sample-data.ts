// Generates the sample content in data/: seven JSON files with the form, scale and quirks of the
// real content, from a fixed seed so that every run writes the same files. A scale above 1 writes
// that many times the questions and answers (the benchmark's larger content set).
//   node scripts/generate-sample-data.ts [output folder] [scale]

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type DataRecord = Record<string, string>;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = mulberry32(20261222);
const int = (min: number, max: number): number => min + Math.floor(random() * (max - min + 1));
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const chance = (p: number): boolean => random() < p;

/** Straight quotes and apostrophes are always written as character references in the data. */
function escapeQuotes(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll("'", '&#039;').replaceAll('"', '&quot;');
}

// ---------------------------------------------------------------- categories

const ROOTS: readonly [string, readonly string[]][] = [
  [
    'Purification',
    ['Wudu', 'Ghusl', 'Tayammum', 'Impurities', 'Menstruation & Postnatal Bleeding'],
  ],
  [
    'Prayer',
    [
      'Times of Prayer',
      'Congregational Prayer',
      'Friday Prayer',
      'Prayer of the Traveller',
      'Forgetfulness in Prayer',
      'Voluntary Prayers',
    ],
  ],
  [
    'Fasting',
    ['Ramadan', 'Things that Break the Fast', 'Voluntary Fasts', 'Expiation & Making Up'],
  ],
  ['Zakat & Charity', ['Zakat on Wealth', 'Zakat al-Fitr', 'Sadaqah']],
  ['Hajj & Umrah', ['Ihram', 'Rites of Hajj', 'Umrah']],
  [
    'Marriage & Family',
    ['The Marriage Contract', 'Rights of Spouses', 'Divorce', 'Children', 'Parents & Relatives'],
  ],
  ['Business & Finance', ['Trade', 'Interest & Banking', 'Employment', 'Insurance']],
  ['Food & Drink', ['Slaughter', 'Permitted & Forbidden Foods']],
  ['Dress & Adornment', ['Clothing', 'Hair & Beard']],
  ['Belief', ['Faith', 'The Unseen', 'Innovations']],
  ['The Qur&rsquo;an', ['Recitation', 'Memorisation', 'Tafsir']],
  ['Death & Funerals', ['Funeral Prayer', 'Inheritance', 'Visiting Graves']],
  ['Manners & Character', ['Speech', 'Neighbours', 'Repentance']],
];

const THIRD_LEVEL: Readonly<Record<string, readonly string[]>> = {
  'Times of Prayer': ['Joining Prayers', 'Prayer in Northern Countries', 'Late Prayers'],
  Divorce: ['Words of Divorce', 'The Waiting Period', 'Khul&#039;'],
  'Interest & Banking': ['Mortgages', 'Savings Accounts', 'Credit Cards', 'Student Loans'],
  Ramadan: ['Sighting the Moon', 'Taraweeh', 'I&rsquo;tikaf'],
  Inheritance: ['Shares of Heirs', 'Wills'],
  Wudu: ['Wiping over Socks', 'Nullifiers of Wudu'],
};

interface Category {
  id: number;
  name: string;
  url: string;
  element: number;
  parent: number;
  leaf: boolean;
  questions: number;
  catchAll: boolean;
}

function buildCategories(): Category[] {
  const categories: Category[] = [];
  let faq = 100;
  const add = (name: string, element: number, parent: number): Category => {
    faq += int(1, 9);
    const category: Category = {
      id: categories.length + 1,
      name: name.replaceAll(/&(?![a-z]+;|#\d+;)/g, '&amp;'),
      url: `/faq/${faq}`,
      element,
      parent,
      leaf: true,
      questions: 0,
      catchAll: false,
    };
    categories.push(category);
    return category;
  };
  for (const [rootName, subs] of ROOTS) {
    const root = add(rootName, 1, 0);
    root.leaf = false;
    for (const subName of subs) {
      const sub = add(subName, 2, root.id);
      for (const thirdName of THIRD_LEVEL[subName] ?? []) {
        sub.leaf = false;
        add(thirdName, 3, sub.id);
      }
    }
  }
  const catchAll = add('Other Questions', 1, 0);
  catchAll.catchAll = true;
  return categories;
}

/** Spreads the questions over the categories, with the counts that the screens must cope with. */
function assignQuestionCounts(categories: Category[], total: number): void {
  const leaves = categories.filter((c) => c.leaf && !c.catchAll);
  const fixed: number[] = [20, 0, 7, 1, 19, 21, 40];
  leaves.forEach((leaf, i) => {
    leaf.questions = fixed[i] ?? int(25, 95);
  });
  for (const parent of categories.filter((c) => !c.leaf && chance(0.4)))
    parent.questions = int(3, 30);
  const catchAll = categories.find((c) => c.catchAll);
  if (catchAll) catchAll.questions = 60;
  let assigned = categories.reduce((sum, c) => sum + c.questions, 0);
  const growable = leaves.slice(fixed.length);
  while (assigned < total) {
    pick(growable).questions += 1;
    assigned += 1;
  }
}

function categoryRecords(categories: readonly Category[]): DataRecord[] {
  return categories.map((c) => ({
    id: String(c.id),
    category_links: c.leaf && !c.catchAll ? `${c.name} (${c.questions})` : c.name,
    category_url: c.catchAll ? '/' : c.url,
    element: String(c.element),
    parent: String(c.parent),
    status: c.catchAll ? '' : 'done',
  }));
}

// ---------------------------------------------------------------- questions and answers

const SUBJECTS = [
  'my husband',
  'my wife',
  'my father',
  'my mother',
  'a friend of mine',
  'my employer',
  'our local imam',
  'my brother',
  'my sister',
  'my son',
  'my daughter',
  'a colleague',
  'my neighbour',
  'a new Muslim I know',
  'my teacher',
];
const ACTIONS = [
  'pray while travelling by train',
  'combine two prayers at work',
  'fast while taking medication',
  'pay zakat on savings held abroad',
  'give charity on behalf of a deceased relative',
  "recite the Qur'an from a phone",
  'attend a wedding where music is played',
  'work in a shop that sells alcohol',
  'take out a mortgage to buy a first home',
  'eat meat from a supermarket',
  'wear a ring made of silver',
  'perform wudu with nail polish on',
  "read Qur'an without wudu",
  'delay the Isha prayer until midnight',
  'break a promise made in anger',
  'sell goods before they are received',
  'visit the graves of parents on Fridays',
  'make up missed fasts after many years',
  'lead the prayer without a beard',
  'pray in a room with pictures on the wall',
  'give a gift to a non-Muslim neighbour',
  "marry without the father's permission",
  'say "Ameen" aloud behind the imam',
  'pray the sunnah prayers at home',
  'invest in shares of a bank',
  'keep a dog for security',
];
const CONTEXTS = [
  'during Ramadan',
  'in a non-Muslim country',
  'when there is no mosque nearby',
  'after the time has passed',
  'if I am unsure',
  'while on a long journey',
  'at university',
  'when the family objects',
  'in the winter months',
  'if it was done out of ignorance',
  'when one is ill',
  'in a hospital',
  'for the sake of a job',
];
const OPENERS = [
  (a: string, c: string) => `Is it permissible to ${a} ${c}?`,
  (a: string, c: string) => `What is the ruling on those who ${a} ${c}?`,
  (a: string, c: string) => `Can a person ${a} ${c}, or is it disliked?`,
  (a: string, c: string) => `Shaykh, I wanted to ask whether it's allowed to ${a} ${c}.`,
  (a: string, c: string) => `Is there any sin on someone who wants to ${a} ${c}?`,
  (a: string, c: string) => `${cap(pick(SUBJECTS))} says it's fine to ${a} ${c}. Is that correct?`,
];
const SENTENCES = [
  'The scholars have differed on this matter, and the stronger opinion is that it is permissible, provided that the conditions mentioned are fulfilled.',
  'The basic principle in such matters is ease, since Allah does not burden a soul beyond what it can bear.',
  'If this was done out of ignorance, there is nothing upon the person except to repent and not to return to it.',
  'It is better to avoid this where possible, out of caution and to leave what is doubtful for what is not doubtful.',
  'The Prophet, peace be upon him, did this on a number of occasions, as is reported in the authentic narrations.',
  'One should not make this a habit, but there is no harm in it when there is a genuine need.',
  'The prayer is valid, and there is no need to repeat it.',
  'It is obligatory to make up what was missed, one day for each day, whenever one is able.',
  'This is not a condition of validity, though it is from the perfection of the act.',
  'The intention is what counts here, and the intention is in the heart; it need not be spoken aloud.',
  'Whoever is in a position of difficulty should consult a local scholar who knows the details of the situation.',
  'There is no harm in this, in sha Allah, as long as it does not lead to something prohibited.',
  'The majority of the jurists hold that it is disliked but not forbidden.',
  'It is a matter on which there is room, and one should not be harsh with those who follow the other opinion.',
  'Allah knows best.',
  "The questioner's situation is one of need, and need has its own rulings in the Shari'ah.",
  'Do not delay this; hasten to it as soon as you are able, for no one knows when their time will come.',
];
const DETAILS = [
  'I have been doing this for a number of years and only recently learnt that some people consider it wrong.',
  'My family are not practising and they find it difficult to understand why I ask about these things.',
  'I work long shifts and it is very hard to find a place to pray.',
  'Some brothers at the mosque told me it is haram, while others said there is no problem.',
  'I would be grateful if you could explain the evidence for this.',
  'We live far from any Muslim community and have no one to ask.',
  'Please advise me, as I am very worried about this.',
];

/** Endings already written with the character references that the real questions use. */
const QUESTION_TAILS = [
  ' Some people say it is &ldquo;makruh&rdquo;&hellip; is that so?',
  ' My teacher&rsquo;s view is different.',
  ' What does &#1575;&#1604;&#1587;&#1606;&#1577; (the Sunnah) say about it?',
  ' Is a gap of &lt; 3 days enough, or must it be &gt; 3?',
  ' &lrm;Jazak Allahu khayran.',
  ' We are only 3&nbsp;people at work.',
  ' I read that it is &lsquo;allowed with conditions&rsquo; &mdash; which conditions?',
];

function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const INDENT = '\n\t\t\t\t\t\t';

function paragraphs(count: number): string {
  const result: string[] = [];
  for (let i = 0; i < count; i++) {
    const sentences = Array.from({ length: int(1, 4) }, () => pick(SENTENCES));
    let text = escapeQuotes(sentences.join(' '));
    if (chance(0.25)) text += '<br />' + escapeQuotes(pick(SENTENCES));
    result.push(`<p>${text}</p>`);
  }
  return result.join('\n');
}

function wrap(body: string): string {
  return `<div class="buffer">${INDENT}${body}\n\t\t\t\t\t<p> </p>\n<br />\t\t\t\t\t</div>`;
}

interface Question {
  record: DataRecord;
  answer: string;
}

function buildQuestion(id: number, categoryId: number, nodeId: number): Question {
  const base = pick(OPENERS)(pick(ACTIONS), pick(CONTEXTS));
  const long = chance(1 / 6);
  let question: string;
  let detailed = '';
  if (long) {
    // A long question is stored cut short; its detailed wording continues after the dots.
    const first = pick(DETAILS);
    const second = pick(DETAILS.filter((d) => d !== first));
    const detail = `${first} ${second} ${base}`;
    const words = detail.split(' ');
    const cut = int(8, Math.min(16, words.length - 3));
    question = `${escapeQuotes(words.slice(0, cut).join(' '))}${'.'.repeat(int(3, 4))}`;
    const rest = escapeQuotes(words.slice(cut).join(' '));
    const closing = chance(0.7) ? `\n<p>${'.'.repeat(int(30, 60))}</p>\n` : '\n';
    const more = pick(DETAILS.filter((d) => d !== first && d !== second));
    detailed = `<div class="faq-detailed-question"><p>${'.'.repeat(3)}${rest}</p>\n<p>${escapeQuotes(more)}</p>${closing}</div>`;
  } else {
    question = escapeQuotes(base);
  }
  if (chance(0.06)) question = question.replace('?', ' &ndash; and what is the evidence?');
  if (!long && chance(0.15)) question += pick(QUESTION_TAILS);
  const links = chance(0.05)
    ? `\n<p>See also: <a href="/node/${int(1000, 9999)}" title="Related answer">a related answer</a>.</p>`
    : '';
  const answer = wrap(`${detailed}${paragraphs(int(2, 6))}${links}`);
  return {
    record: {
      id: String(id),
      category_id: String(categoryId),
      question,
      question_url: `/node/${nodeId}`,
      status: 'done',
    },
    answer,
  };
}

function buildQuestions(categories: readonly Category[]): Question[] {
  const slots: number[] = [];
  for (const c of categories) for (let i = 0; i < c.questions; i++) slots.push(c.id);
  // Shuffle so that each category's questions are spread through the file.
  for (let i = slots.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [slots[i], slots[j]] = [slots[j] as number, slots[i] as number];
  }
  let node = 2000;
  return slots.map((categoryId, i) => {
    node += int(1, 6);
    return buildQuestion(i + 1, categoryId, node);
  });
}

// ---------------------------------------------------------------- videos

const VIDEO_CATEGORY_NAMES = [
  'Friday Sermons',
  "Tafsir of the Qur'an",
  'Seerah of the Prophet',
  'Fiqh of Worship',
  'Ramadan Reminders',
  'Family Life',
  'Youth Talks',
  'Hadith Studies',
  'Questions & Answers Sessions',
  'Stories of the Prophets',
  'Spiritual Purification',
  'Conferences',
  'Short Reminders',
  'Arabic Language',
  'Hajj Series',
  'Funeral Reminders',
  'Interviews',
];
const VIDEO_TOPICS = [
  'Patience in Hardship',
  'The Virtues of Dhikr',
  'Rights of Parents',
  'Surah al-Kahf',
  'The Night Journey',
  'Tawbah & Return',
  'Marriage in Islam',
  'The Day of Judgement',
  'Gratitude',
  'Brotherhood',
  'Humility',
  'The Last Ten Nights',
  'Trust in Allah',
  'Seeking Knowledge',
  'Lessons from Surah Yusuf',
  "The Prophet's Character",
  'Controlling Anger',
  'Honesty in Trade',
];
const ARABIC_TITLES = ['سورة الكهف', 'التوبة', 'الصبر', 'رمضان', 'الإحسان', 'الأخلاق'];
const VIDEO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function videoId(length: number): string {
  return Array.from({ length }, () =>
    VIDEO_ID_CHARS.charAt(int(0, VIDEO_ID_CHARS.length - 1)),
  ).join('');
}

function buildVideos(): { categories: DataRecord[]; links: DataRecord[] } {
  const categories = VIDEO_CATEGORY_NAMES.map((name, i) => ({ id: String(i + 1), name }));
  const total = 702;
  const largest = 4;
  const categoryOf: number[] = Array.from({ length: 204 }, () => largest);
  while (categoryOf.length < total) {
    const c = int(1, categories.length);
    if (c !== largest) categoryOf.push(c);
  }
  for (let i = categoryOf.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [categoryOf[i], categoryOf[j]] = [categoryOf[j] as number, categoryOf[i] as number];
  }
  let id = 40;
  const links = categoryOf.map((categoryId, i) => {
    id += chance(0.2) ? int(2, 9) : 1;
    let title = `${pick(VIDEO_TOPICS)} - Part ${int(1, 12)}`;
    if (chance(0.08)) title = `${title} | ${pick(ARABIC_TITLES)}`;
    return {
      id: String(id),
      post_title: title.replaceAll('&', '&amp;'),
      meta_value: videoId(i % 97 === 13 ? 10 : 11),
      videocategories_id: String(categoryId),
    };
  });
  return { categories, links };
}

// ---------------------------------------------------------------- articles

const ARABIC_PASSAGE = 'بسم الله الرحمن الرحيم الحمد لله رب العالمين';

function numericReferences(text: string): string {
  let encoded = '';
  for (const ch of text) encoded += ch === ' ' ? ' ' : `&#${ch.codePointAt(0) ?? 0};`;
  return encoded;
}

function articleBody(paragraphCount: number): string {
  const parts: string[] = [];
  for (let i = 0; i < paragraphCount; i++) {
    if (i % 7 === 2) parts.push(`<p dir="rtl">${numericReferences(ARABIC_PASSAGE)}</p>`);
    parts.push(paragraphs(1));
  }
  return `<div class="buffer">${' '.repeat(4)}\n\t\t\t\t${'\t'.repeat(12)}${' '.repeat(3)}${parts.join('\n')}\n\t<p> </p>\n<br />  </div>`;
}

function buildArticles(): { categories: DataRecord[]; articles: DataRecord[] } {
  const categories = [
    { id: '1', category_title: 'Articles', category_link: '/' },
    { id: '2', category_title: 'Advice', category_link: '/' },
    { id: '3', category_title: 'Letters', category_link: '/' },
  ];
  const titles = [
    ['1', 'The Month of Mercy'],
    ['1', 'A Word on Seeking Knowledge'],
    ['2', 'Advice to the Young'],
    ['2', 'The Scholar&rsquo;s Advice on Patience'],
    ['1', 'On Innovation &amp; Tradition: A Long Treatise'],
    ['3', 'A Letter to the Community'],
    ['2', 'Raising Children upon Faith'],
    ['3', "Reply to a Questioner's Letter"],
  ] as const;
  let node = 9000;
  const articles = titles.map(([categoryId, title], i) => {
    node += int(5, 40);
    return {
      id: String(i + 1),
      category_id: categoryId,
      title,
      content: articleBody(i === 4 ? 90 : int(5, 14)),
      page_link: `/node/${node}`,
    };
  });
  return { categories, articles };
}

// ---------------------------------------------------------------- output

function main(): void {
  const out = process.argv[2] ?? join(import.meta.dirname, '..', 'data');
  const scale = Number(process.argv[3] ?? 1);
  mkdirSync(out, { recursive: true });
  const categories = buildCategories();
  assignQuestionCounts(categories, 5520 * scale);
  const questions = buildQuestions(categories);
  const emptyAnswer = questions[Math.floor(questions.length / 3)];
  if (emptyAnswer) emptyAnswer.answer = '';
  const videos = buildVideos();
  const articles = buildArticles();

  const files: Record<string, unknown[]> = {
    categories: categoryRecords(categories),
    questions1: questions.map((q) => q.record),
    answers1: questions.map((q) => ({
      id: q.record.id,
      question_id: q.record.id,
      answers: q.answer,
    })),
    acategories: videos.categories,
    alinks: videos.links,
    arcategories: articles.categories,
    articles: articles.articles,
  };
  for (const [name, records] of Object.entries(files)) {
    writeFileSync(join(out, `${name}.json`), JSON.stringify(records));
    console.log(`${name}.json: ${records.length} records`);
  }
}

main();
