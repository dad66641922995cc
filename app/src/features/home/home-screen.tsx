import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { City } from '@/lib/entities/city';
import { readPost, type Post } from '@/lib/entities/post';
import { useStartupList } from '@/state/start-up-lists';
import { Icon } from '@/components/icon';
import { OfflineNote } from '@/components/offline-note';
import { useRecords } from '@/hooks/use-records';
import { useOpenRecord } from '@/navigation/use-open-record';
import { useOpen } from '@/navigation/navigation';
import { opens } from '@/navigation/preload';
import { pushHomeSearch } from '@/navigation/search-transition';
import { ArticleCell } from './article-cell';
import { CityCell, cityCellLabel } from '@/components/city-cell';
import { FundingNotice } from './funding-notice';
import './home.css';
import { paths } from '@/navigation/paths';
import { useLocale } from '@/state/persisted/hooks';

interface HomeProps {
  /** The popular cities. */
  cities: City[];
  onViewAllCities: () => void;
}

/** The first tab: title, search entry, popular cities, travel articles and the funding notice. */
export function HomeScreen({ cities, onViewAllCities }: HomeProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  const nav = useOpenRecord();
  const open = useOpen();
  const posts = useRecords(useStartupList('posts'), readPost);

  const content = useRef<HTMLElement>(null);
  // A tap on the status bar brings the page back to its top, as on every other iOS screen.
  useEffect(() => {
    const toTop = () => content.current?.scrollTo({ top: 0, behavior: 'smooth' });
    window.addEventListener('statusTap', toTop);
    return () => window.removeEventListener('statusTap', toTop);
  }, []);

  const openSearch = () => pushHomeSearch(() => open(paths.search));
  const openArticle = (post: Post) => open(paths.article(post.id));

  return (
    // A plain scrolling element in place of Ionic's content, the page's main region as that
    // was: the first screen then runs none of its code (nor the overlay code it brings along).
    <main className="home" ref={content}>
      <h1 className="home-title">{t('Explore Albania')}</h1>
      <OfflineNote />
      <button
        type="button"
        className="plain-button home-search-box"
        onClick={openSearch}
        {...opens('search')}
      >
        <Icon name="search" size={20} color="var(--guide-grey)" />
        <span className="home-search-hint">{t('Enter a city or location')}</span>
      </button>

      <div className="home-section-head">
        <h2>{t('Popular cities')}</h2>
        <button
          type="button"
          className="text-button"
          onClick={onViewAllCities}
          {...opens('cities')}
        >
          {t('View All')}
        </button>
      </div>
      <ul className="home-strip home-city-strip" aria-label={t('Popular cities')}>
        {cities.map((city, index) => (
          <li key={city.id ?? index}>
            <button
              type="button"
              className="plain-button home-strip-button"
              aria-label={cityCellLabel(city, t('places'), locale)}
              onClick={() => nav.openCity(city)}
              {...opens('city')}
            >
              {/* The first popular city's picture is the largest one above the fold. */}
              <CityCell city={city} eager={index < 2} priority={index === 0} sizes="220px" />
            </button>
          </li>
        ))}
      </ul>

      <div className="home-section-head">
        <h2>{t('Travel Inspiration')}</h2>
      </div>
      <ul className="home-strip home-article-strip" aria-label={t('Travel Inspiration')}>
        {posts.map((post, index) => (
          <li key={post.id ?? index}>
            <button
              type="button"
              className="plain-button home-strip-button"
              onClick={() => openArticle(post)}
              {...opens('article')}
            >
              <ArticleCell post={post} />
            </button>
          </li>
        ))}
      </ul>

      <FundingNotice />
    </main>
  );
}
