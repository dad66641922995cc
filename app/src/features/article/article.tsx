import { IonContent } from '@/components/ionic-components';
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { Post } from '@/lib/entities/post';
import { Icon } from '@/components/icon';
import { RemoteImage } from '@/components/remote-image';
import { useClose } from '@/navigation/navigation';
import { useLocale } from '@/state/persisted/hooks';
import './article.css';

/**
 * Backend HTML is sanitized before it is drawn: no scripts, no event handlers, no frames, no
 * forms; links stay visible but a tap on them does nothing.
 */
function sanitize(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
    ],
    FORBID_ATTR: ['style', 'target'],
  });
}

const ignoreLinkTaps = (event: MouseEvent) => {
  if ((event.target as HTMLElement).closest('a')) event.preventDefault();
};

/** One article or information page: picture header with its first category and title. */
export function Article({ post }: { post: Post }) {
  const { t } = useTranslation();
  const locale = useLocale();
  const close = useClose();
  const content = post.content[locale];
  const html = useMemo(() => sanitize(content), [content]);
  const category = post.categories[0]?.[locale];
  return (
    <>
      <header className={post.thumb ? 'blog-header' : 'blog-header blog-header--plain'}>
        {post.thumb && <RemoteImage url={post.thumb} color="#D8D8D8" alt="" />}
        <div className="blog-header-texts">
          {category !== undefined && (
            <div className="blog-header-category clamp-10">{category}</div>
          )}
          <h1 className="blog-header-title clamp-10">{post.title[locale]}</h1>
        </div>
        <button
          type="button"
          className="plain-button blog-back"
          aria-label={t('Back')}
          onClick={close}
        >
          <Icon name="chevronLeft" size={24} color="#fff" />
        </button>
      </header>
      <IonContent className="blog-content">
        {/* Focusable, so that a keyboard can scroll an article whose links are inert. */}
        <article
          tabIndex={0}
          aria-label={post.title[locale]}
          className="blog-html"
          onClickCapture={ignoreLinkTaps}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </IonContent>
    </>
  );
}
