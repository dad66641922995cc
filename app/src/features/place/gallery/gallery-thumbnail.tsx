import { RemoteImage } from '@/components/remote-image';
import type { GalleryItem } from './gallery-item';

interface GalleryThumbnailProps {
  galleryItem: GalleryItem;
  /** Without it the thumbnail is a picture only (its owner takes the taps). */
  onTap?: () => void;
  /** The accessible name of the button a tappable thumbnail is. */
  label?: string;
}

/** A picture that covers its box, with a spinner while it loads and a glyph when it cannot. */
export function GalleryThumbnail({ galleryItem, onTap, label }: GalleryThumbnailProps) {
  const picture = <RemoteImage url={galleryItem.imageUrl} alt="" sizes="33vw" />;
  if (!onTap) return <span className="gallery-thumbnail">{picture}</span>;
  return (
    <button
      type="button"
      className="plain-button gallery-thumbnail"
      aria-label={label}
      data-gallery-id={galleryItem.id}
      onClick={onTap}
    >
      {picture}
    </button>
  );
}
