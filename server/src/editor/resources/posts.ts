import sanitizeHtml from 'sanitize-html';
import { sqlTimestamp } from '../../db/time';
import { fieldError, Fields, HTML_MAX } from '../checks';
import { equals } from '../list-query';
import type { EditorContext, Resource } from '../resource';
import {
  allTexts,
  lacks,
  LANGUAGES,
  parseStored,
  readText3,
  storeTexts,
  type Text3,
} from '../text3';
import { idListSchema, text3Schema, textSchema } from './schemas';

export interface EditorPost {
  id: number;
  version: number;
  slug: string;
  type: 'inspiration' | 'page';
  title: Text3;
  content: Text3;
  thumb: string | null;
  category_ids: number[];
  created_at: string;
  updated_at: string;
}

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
  const { db } = ctx;
  const categoriesOf = (id?: number) => {
    const rows = db
      .prepare(
        `SELECT post_id, category_id FROM post_post_categories ${id === undefined ? '' : 'WHERE post_id = ?'} ORDER BY post_id, position, category_id`,
      )
      .all(...(id === undefined ? [] : [id])) as { post_id: number; category_id: number }[];
    const out = new Map<number, number[]>();
    for (const row of rows)
      out.set(row.post_id, [...(out.get(row.post_id) ?? []), row.category_id]);
    return out;
  };
  const category = db.prepare(`SELECT 1 FROM post_categories WHERE id = ?`).pluck();
  const slugTaken = db
    .prepare(`SELECT 1 FROM posts WHERE (key = ? OR slug = ?) AND id IS NOT ?`)
    .pluck();

  return {
    name: 'posts',
    role: 'editor',
    public: true,
    all: () => {
      const categories = categoriesOf();
      return (db.prepare(`SELECT * FROM posts ORDER BY id`).all() as PostRow[]).map((row) =>
        postOf(row, categories),
      );
    },
    read: (id) => {
      const row = db.prepare(`SELECT * FROM posts WHERE id = ?`).get(id) as PostRow | undefined;
      return row && postOf(row, categoriesOf(row.id));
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
        category_id: (p, v) => p.category_ids.some((c) => String(c) === String(v)),
      },
      missing: (p, locale) => lacks([p.title, p.content], locale),
    },
    save(body, current, { version, id }) {
      const fields = new Fields(body, current);
      const type = body.type;
      if (type !== 'inspiration' && type !== 'page') {
        throw fieldError('type', 'Please choose an article or an information page');
      }
      const title = fields.text3('title', 'Title', { required: true });
      const slug = fields.slug(
        'slug',
        current?.slug ?? title.en!,
        (s) => slugTaken.get(s, s, current?.id ?? id ?? null) !== undefined,
      );
      const raw = fields.text3('content', 'Text', { max: HTML_MAX });
      const content = {} as Text3;
      for (const language of LANGUAGES) {
        const clean = raw[language] === null ? '' : sanitizeArticle(raw[language]!).trim();
        content[language] = clean === '' ? null : clean;
      }
      const categoryIds = fields.ids(
        'category_ids',
        'The categories',
        (c) => category.get(c) !== undefined,
      );
      const stored = storeTexts({ title, content });
      const values = {
        id: current?.id ?? id ?? null,
        key: slug,
        slug,
        type,
        title: stored.en.title,
        content: stored.en.content,
        thumb: fields.upload('thumb', 'The picture', ctx.uploads),
        translations: JSON.stringify(stored.translations),
        version,
        stamp: sqlTimestamp(),
      };
      let postId: number;
      if (current) {
        postId = current.id;
        db.prepare(
          `UPDATE posts SET key = @key, slug = @slug, type = @type, title = @title, content = @content,
             thumb = @thumb, translations = @translations, version = @version, updated_at = @stamp
           WHERE id = @id`,
        ).run(values);
      } else {
        postId = Number(
          db
            .prepare(
              `INSERT INTO posts (id, key, slug, type, title, content, thumb, translations, version, created_at, updated_at)
               VALUES (@id, @key, @slug, @type, @title, @content, @thumb, @translations, @version, @stamp, @stamp)`,
            )
            .run(values).lastInsertRowid,
        );
      }
      db.prepare(`DELETE FROM post_post_categories WHERE post_id = ?`).run(postId);
      const link = db.prepare(
        `INSERT INTO post_post_categories (post_id, category_id, position) VALUES (?, ?, ?)`,
      );
      categoryIds.forEach((c, i) => link.run(postId, c, i));
      return postId;
    },
    remove(current) {
      db.prepare(`DELETE FROM posts WHERE id = ?`).run(current.id);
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
