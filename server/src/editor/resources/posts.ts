/*
 * Maps posts between their database rows and the records the editor works with, and checks and
 * writes the changes. Reading joins two sources: the post's row, whose language texts are merged
 * by postOf, and its category links, gathered by categoriesOf. Saving runs the other way: fields
 * are checked, article HTML is sanitised per language, the texts are split into English columns
 * and a JSON column, and the links are rewritten last because they need the post's id.
 */
import sanitizeHtml from 'sanitize-html';
import type { Sql } from '../../db/sql';
import { sqlTimestamp } from '../../db/time';
import { fieldError, Fields, HTML_MAX } from '../checks';
import { equals } from '../list-query';
import { insertRecord, type EditorContext, type Resource } from '../resource';
import {
  allTexts,
  lacks,
  LANGUAGES,
  parseStored,
  readText3,
  storeTexts,
  type Text3,
} from '../text3';
import { exists } from './named';
import { idListSchema, text3Schema, textSchema } from './schemas';

export interface EditorPost {
  id: number;
  version: number;
  slug: string;
  type: 'inspiration' | 'page';
  title: Text3;
  content: Text3;
  thumb: string | null;
  /**
   * The order counts: save stores each id's index as its position, and reading sorts by that.
   */
  category_ids: number[];
  created_at: string;
  updated_at: string;
}

/**
 * The title and content columns hold the English text; the other languages sit in translations as
 * JSON.
 */
interface PostRow {
  id: number;
  version: number;
  key: string;
  type: 'inspiration' | 'page';
  slug: string;
  title: string;
  content: string | null;
  thumb: string | null;
  created_at: string;
  updated_at: string;
  translations: string;
}

/**
 * What an article may hold: text and its structure, links that leave only by http(s), mail or
 * phone, and pictures from our own uploads. Scripts, styles, frames, forms and event handlers
 * are taken out; the app sanitises again before it draws.
 */
const HTML_RULES: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'h2',
    'h3',
    'h4',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'sub',
    'sup',
    'small',
    'ul',
    'ol',
    'li',
    'blockquote',
    'a',
    'img',
    'figure',
    'figcaption',
    'hr',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
    'caption',
  ],
  allowedAttributes: {
    a: ['href', 'title'],
    img: ['src', 'alt', 'width', 'height'],
    th: ['scope'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: [] },
  allowProtocolRelative: false,
  // Pictures only from our uploads: an outside one would tell another server who reads.
  exclusiveFilter: (frame) =>
    frame.tag === 'img' && !/^\/?uploads\/[\w./-]+$/.test(frame.attribs.src ?? ''),
};

/**
 * A tag outside the list is dropped but its text stays, so a div around "Hi" leaves "Hi". A
 * picture whose src is "/uploads/a.jpg" is kept, while one from another host goes entirely.
 */
export function sanitizeArticle(html: string): string {
  return sanitizeHtml(html, HTML_RULES);
}

function postOf(row: PostRow, categories: Map<number, number[]>): EditorPost {
  const stored = parseStored(row.translations);
  return {
    id: row.id,
    version: row.version,
    slug: row.slug,
    type: row.type,
    title: readText3(row.title, stored, 'title'),
    content: readText3(row.content, stored, 'content'),
    thumb: row.thumb,
    category_ids: categories.get(row.id) ?? [],
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function postsResource(ctx: EditorContext): Resource<EditorPost> {
  // Without an id this loads the links of every post in one query, so listing all posts takes two
  // queries instead of one more per post.
  const categoriesOf = async (sql: Sql, id?: number) => {
    const rows = await sql.all<{ post_id: number; category_id: number }>(
      `SELECT post_id, category_id FROM post_post_categories ${id === undefined ? '' : 'WHERE post_id = ?'} ORDER BY post_id, position, category_id`,
      id === undefined ? [] : [id],
    );
    const out = new Map<number, number[]>();
    // Appending keeps the query's order: rows (7, 3) and (7, 1) become 7 → [3, 1]. A post without
    // links gets no entry, which postOf turns into an empty list.
    for (const row of rows)
      out.set(row.post_id, [...(out.get(row.post_id) ?? []), row.category_id]);
    return out;
  };

  return {
    name: 'posts',
    role: 'editor',
    public: true,
    all: async (sql) => {
      const categories = await categoriesOf(sql);
      return (await sql.all<PostRow>(`SELECT * FROM posts ORDER BY id`)).map((row) =>
        postOf(row, categories),
      );
    },
    read: async (sql, id) => {
      const row = await sql.get<PostRow>(`SELECT * FROM posts WHERE id = ?`, [id]);
      // A missing row is returned as it is, before the links are queried.
      return row && postOf(row, await categoriesOf(sql, row.id));
    },
    rules: {
      texts: (p) => [p.slug, ...allTexts([p.title, p.content])],
      sorts: {
        title: (p) => p.title.en,
        type: (p) => p.type,
        slug: (p) => p.slug,
        updated_at: (p) => p.updated_at,
      },
      filters: {
        type: equals((p) => p.type),
        // Both sides are compared as strings, so 3 and "3" match; one matching category is enough.
        category_id: (p, v) => p.category_ids.some((c) => String(c) === String(v)),
      },
      missing: (p, locale) => lacks([p.title, p.content], locale),
    },
    async save(tx, body, current, { version, id }) {
      const fields = new Fields(body, current);
      const type = body.type;
      if (type !== 'inspiration' && type !== 'page') {
        throw fieldError('type', 'Please choose an article or an information page');
      }
      const title = fields.text3('title', 'Title', { required: true });
      // The post's own id, so that keeping its slug is no clash; null when a new post has no id
      // yet.
      const own = current?.id ?? id ?? null;
      // A slug counts as taken if another post has it as key or as slug. IS DISTINCT FROM matters
      // when own is null: a plain <> would yield NULL for each row and find no clash at all.
      const slug = await fields.slug(
        'slug',
        current?.slug ?? title.en!,
        async (s) =>
          (await tx.get(
            `SELECT 1 FROM posts WHERE (key = ? OR slug = ?) AND id IS DISTINCT FROM ?`,
            [s, s, own],
          )) !== undefined,
      );
      const raw = fields.text3('content', 'Text', { max: HTML_MAX });
      const content = {} as Text3;
      for (const language of LANGUAGES) {
        // Emptiness is judged after sanitising: a text holding just a script element becomes ''
        // and is stored as null, so that language counts as having no text.
        const clean = raw[language] === null ? '' : sanitizeArticle(raw[language]!).trim();
        content[language] = clean === '' ? null : clean;
      }
      const categoryIds = await fields.ids(
        'category_ids',
        'The categories',
        exists(tx, 'post_categories'),
      );
      const stored = storeTexts({ title, content });
      // Create and update share these values. The key column follows the slug, so both change
      // together.
      const values = {
        key: slug,
        slug,
        type,
        title: stored.en.title,
        content: stored.en.content,
        thumb: fields.upload('thumb', 'The picture', ctx.uploads),
        translations: JSON.stringify(stored.translations),
        version,
      };
      const stamp = sqlTimestamp();
      let postId: number;
      if (current) {
        postId = current.id;
        // Column names come from the object above, not from the request. Object.keys and
        // Object.values run in the same order, which keeps each placeholder paired with its value;
        // stamp and postId fill the last two.
        const columns = Object.keys(values);
        await tx.run(
          `UPDATE posts SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ?
           WHERE id = ?`,
          [...Object.values(values), stamp, postId],
        );
      } else {
        postId = await insertRecord(
          tx,
          'posts',
          { ...values, created_at: stamp, updated_at: stamp },
          id as number | undefined,
        );
      }
      // Links are replaced as a whole, so dropped categories disappear and positions start at 0
      // again: [5, 2] stores 5 at 0 and 2 at 1.
      await tx.run(`DELETE FROM post_post_categories WHERE post_id = ?`, [postId]);
      for (const [i, c] of categoryIds.entries()) {
        await tx.run(
          `INSERT INTO post_post_categories (post_id, category_id, position) VALUES (?, ?, ?)`,
          [postId, c, i],
        );
      }
      return postId;
    },
    async remove(tx, current) {
      await tx.run(`DELETE FROM posts WHERE id = ?`, [current.id]);
    },
    bodySchema: {
      properties: {
        slug: textSchema,
        type: { type: ['string', 'null'] },
        title: text3Schema,
        content: text3Schema,
        thumb: textSchema,
        category_ids: idListSchema,
      },
    },
  };
}
