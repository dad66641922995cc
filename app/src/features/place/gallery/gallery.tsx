import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { galleryItems, type GalleryItem } from './gallery-item';
import { GalleryThumbnail } from './gallery-thumbnail';
import './gallery.css';

interface GalleryProps {
  imageUrls: readonly string[];
  /** Not shown in the row; the viewer has its own fixed title. */
  title: string;
  /** "Report a problem" with the picture of that index, offered in the viewer. */
  onReportProblem?: (index: number) => void;
}

/**
 * The first three pictures of a gallery as square thumbnails; with more, the third carries the
 * count of the rest. A tap opens the full-screen viewer on that picture.
 */
export function Gallery({ imageUrls, onReportProblem }: GalleryProps) {
  const { t } = useTranslation();
  // Built once: a later change of the URLs does not rebuild the row.
  const [items] = useState<GalleryItem[]>(() => galleryItems(imageUrls));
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
      .then(({ openPhotoViewer }) =>
        openPhotoViewer(items, index, {
          back: t('Back'),
          previous: t('Previous'),
          next: t('Next'),
          zoom: t('Zoom'),
          pictureName,
          thumbnail,
          ...(onReportProblem && {
            reportProblem: { label: t('Report a problem'), onPress: onReportProblem },
          }),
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
      <GalleryThumbnail galleryItem={items[index]!} />
      <span className="gallery-more-shade" />
      <span className="gallery-more-count" aria-hidden="true">
        +{n - index}
      </span>
    </button>
  );

  if (n === 0) return null;
  return (
    <ul className="gallery-image" ref={rowRef}>
      {items.slice(0, 3).map((item, index) => (
        <li key={`${item.id}-${index}`} className="gallery-cell" data-gallery-index={index}>
          {n > 3 && index === 2 ? (
            buildImageNumbers(index)
          ) : (
            <GalleryThumbnail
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
