import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { buildItemsList, type GalleryItemModel } from './gallery-item';
import { GalleryItemThumbnail } from './gallery-thumbnail';
import './gallery.css';

interface GalleryImageProps {
  imageUrls: readonly string[];
  /** Not shown in the row; the viewer has its own fixed title. */
  title: string;
}

/** An empty view of no size. */
export function getEmptyWidget() {
  return null;
}

/**
 * The first three pictures of a gallery as square thumbnails; with more, the third carries the
 * count of the rest. A tap opens the full-screen viewer on that picture.
 */
export function GalleryImage({ imageUrls }: GalleryImageProps) {
  const { t } = useTranslation();
  // Built once: a later change of the URLs does not rebuild the row.
  const [items] = useState<GalleryItemModel[]>(() => buildItemsList(imageUrls));
  const rowRef = useRef<HTMLUListElement>(null);
  const n = items.length;
  const pictureName = (index: number) =>
    t('Picture {{index}} of {{count}}', { index: index + 1, count: n });

  const openImageFullScreen = (index: number) => {
    const thumbnail = (i: number) =>
      rowRef.current?.querySelector<HTMLElement>(
        `[data-gallery-index="${i}"] .gallery-thumbnail`,
      ) ?? null;
    // The viewer and its library load only when a visitor first opens a picture.
    void import('./photo-viewer')
      .then(({ GalleryImageViewWrapper }) =>
        GalleryImageViewWrapper.open(items, index, {
          back: t('Back'),
          previous: t('Previous'),
          next: t('Next'),
          zoom: t('Zoom'),
          pictureName,
          thumbnail,
        }),
      )
      .catch((error: unknown) => console.warn('Gallery not opened:', error));
  };

  const buildImageNumbers = (index: number) => (
    <button
      type="button"
      className="plain-button gallery-more"
      aria-label={`${pictureName(index)} (+${n - index})`}
      onClick={() => openImageFullScreen(index)}
    >
      <GalleryItemThumbnail galleryItem={items[index]!} />
      <span className="gallery-more-shade" />
      <span className="gallery-more-count" aria-hidden="true">
        +{n - index}
      </span>
    </button>
  );

  if (n === 0) return getEmptyWidget();
  return (
    <ul className="gallery-image" ref={rowRef}>
      {items.slice(0, 3).map((item, index) => (
        <li key={`${item.id}-${index}`} className="gallery-cell" data-gallery-index={index}>
          {n > 3 && index === 2 ? (
            buildImageNumbers(index)
          ) : (
            <GalleryItemThumbnail
              galleryItem={item}
              label={pictureName(index)}
              onTap={() => openImageFullScreen(index)}
            />
          )}
        </li>
      ))}
    </ul>
  );
}
