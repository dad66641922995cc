/*
 * Draws one post as a card in the visitor's locale; it handles no taps itself, so the caller wraps
 * it in the button that opens the article.
 */
import type { Post } from '@/lib/entities/post';
import { RemoteImage } from '@/components/remote-image';
import { useLocale } from '@/state/persisted/hooks';
import './home.css';

/** An article's card: picture, first category, title in full. */
export function ArticleCell({ post }: { post: Post }) {
  const locale = useLocale();
  // Undefined without a first category or its name in this locale; the line is then omitted.
  const category = post.categories[0]?.[locale];
  return (
    <div className="article-cell">
      <div className="article-cell-picture">
        <RemoteImage url={post.thumb} borderRadius={8} color="#D8D8D8" alt="" sizes="220px" />
      </div>
      {category !== undefined && <div className="article-cell-category">{category}</div>}
      <div className="article-cell-title">{post.title[locale]}</div>
    </div>
  );
}
