// The seven tables of the content database and the statements that fill them. Columns carry no
// type: every value is stored as the text its data file holds.

export interface ContentTable {
  readonly name: string;
  /** The data file the table is filled from, without extension. */
  readonly file: string;
  readonly columns: readonly string[];
  readonly create: string;
  readonly deleteAll: string;
  readonly insert: string;
  /** The named index created after the inserts, where the table has one. */
  readonly index?: string;
  /**
   * An index of the app's own, created after the named one, for a screen's lookup that would
   * otherwise read the whole table. Rows of equal keys come through it in table order.
   */
  readonly lookupIndex?: string;
  /** Whether a file without records is malformed: the app is of no use without them. */
  readonly needsRecords?: true;
}

export const CATEGORIES: ContentTable = {
  name: 'CATEGORIES',
  file: 'categories',
  columns: ['id', 'category_links', 'category_url', 'element', 'parent'],
  create:
    'CREATE TABLE IF NOT EXISTS CATEGORIES (id, category_links, category_url, element, parent)',
  deleteAll: 'DELETE FROM CATEGORIES',
  insert:
    'INSERT INTO CATEGORIES (id, category_links, category_url, element, parent) VALUES (?, ?, ?, ?, ?)',
  index: 'CREATE INDEX IF NOT EXISTS PARENT_ID ON CATEGORIES (parent)',
  needsRecords: true,
};

export const QUESTIONS: ContentTable = {
  name: 'QUESTIONS',
  file: 'questions1',
  columns: ['id', 'category_id', 'question', 'question_url', 'status'],
  create: 'CREATE TABLE IF NOT EXISTS QUESTIONS (id, category_id, question, question_url, status)',
  deleteAll: 'DELETE FROM QUESTIONS',
  insert:
    'INSERT INTO QUESTIONS (id, category_id, question, question_url, status) VALUES (?, ?, ?, ?, ?)',
  index: 'CREATE INDEX IF NOT EXISTS QUEST_ID ON QUESTIONS (id)',
  // The category page's questions.
  lookupIndex: 'CREATE INDEX IF NOT EXISTS QUEST_CATEGORY ON QUESTIONS (category_id)',
  needsRecords: true,
};

export const ANSWERS: ContentTable = {
  name: 'ANSWERS',
  file: 'answers1',
  columns: ['id', 'question_id', 'answers'],
  create: 'CREATE TABLE IF NOT EXISTS ANSWERS (id, question_id, answers)',
  deleteAll: 'DELETE FROM ANSWERS',
  insert: 'INSERT INTO ANSWERS (id, question_id, answers) VALUES (?, ?, ?)',
  index: 'CREATE INDEX IF NOT EXISTS QUESTION_ID ON ANSWERS (question_id)',
};

export const VIDEO_CATEGORIES: ContentTable = {
  name: 'VIDEO_CATEGORIES',
  file: 'acategories',
  columns: ['id', 'name'],
  create: 'CREATE TABLE IF NOT EXISTS VIDEO_CATEGORIES (id, name)',
  deleteAll: 'DELETE FROM VIDEO_CATEGORIES',
  insert: 'INSERT INTO VIDEO_CATEGORIES (id, name) VALUES (?, ?)',
};

export const VIDEO_LINKS: ContentTable = {
  name: 'VIDEO_LINKS',
  file: 'alinks',
  columns: ['id', 'post_title', 'meta_value', 'videocategories_id'],
  create: 'CREATE TABLE IF NOT EXISTS VIDEO_LINKS (id, post_title, meta_value, videocategories_id)',
  deleteAll: 'DELETE FROM VIDEO_LINKS',
  insert:
    'INSERT INTO VIDEO_LINKS (id, post_title, meta_value, videocategories_id) VALUES (?,?, ?, ?)',
};

export const ARTICLE_CATEGORIES: ContentTable = {
  name: 'ARTICLE_CATEGORIES',
  file: 'arcategories',
  columns: ['id', 'category_title', 'category_link'],
  create: 'CREATE TABLE IF NOT EXISTS ARTICLE_CATEGORIES (id, category_title, category_link)',
  deleteAll: 'DELETE FROM ARTICLE_CATEGORIES',
  insert: 'INSERT INTO ARTICLE_CATEGORIES (id, category_title, category_link) VALUES (?, ?, ?)',
};

export const ARTICLES: ContentTable = {
  name: 'ARTICLES',
  file: 'articles',
  columns: ['id', 'category_id', 'title', 'content', 'page_link'],
  create: 'CREATE TABLE IF NOT EXISTS ARTICLES (id, category_id, title, content, page_link)',
  deleteAll: 'DELETE FROM ARTICLES',
  insert:
    'INSERT INTO ARTICLES (id, category_id, title, content, page_link) VALUES (?, ?, ?, ?, ?)',
};

/** In import order. */
export const CONTENT_TABLES: readonly ContentTable[] = [
  CATEGORIES,
  QUESTIONS,
  ANSWERS,
  VIDEO_CATEGORIES,
  VIDEO_LINKS,
  ARTICLE_CATEGORIES,
  ARTICLES,
];
