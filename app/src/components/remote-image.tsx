import { useCallback, useState, type CSSProperties } from 'react';
import { keptPictures } from '@/device/kept-pictures';
import { pictureSrcSet } from '@/lib/api/picture-widths';
import { useFirstPaintDone } from '@/state/first-paint';
import { Icon } from './icon';
import './remote-image.css';

export interface RemoteImageProps {
  /** The picture's address; an empty one shows the error glyph. */
  url: string | null | undefined;
  borderRadius?: number | string;
  color?: string;
  /** The text alternative; empty when the picture only decorates a named control. */
  alt?: string;
  /** For the pictures above the fold, which should not wait for lazy loading. */
  eager?: boolean;
  /** The largest picture above the fold: fetched before everything else the page asks for. */
  priority?: boolean;
  /**
   * How wide the picture is drawn, as a `sizes` value ("220px", "50vw"): an uploaded picture
   * is then fetched in the smallest width that fills it at the screen's pixel ratio.
   */
  sizes?: string;
  className?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A remote picture that covers its box: a small spinner while it loads, the picture on the
 * given background and corners once loaded, and a blue picture glyph when it cannot be loaded
 * (an empty URL included).
 */
export function RemoteImage({
  url: given,
  borderRadius,
  color,
  alt = '',
  eager,
  priority,
  sizes = '100vw',
  className,
  style,
}: RemoteImageProps) {
  const url = given ?? '';
  // The outcome is kept with the URL it belongs to, so a new URL starts out loading. Resetting
  // it in an effect instead would undo the load event of a picture already in the cache,
  // which can arrive before the effect runs, and leave that picture hidden for good.
  const [outcome, setOutcome] = useState<{ url: string; state: LoadState }>();
  const state: LoadState = !url ? 'failed' : outcome?.url === url ? outcome.state : 'loading';
  // A picture the browser already holds (the first one, which the page preloads; one seen
  // before) shows in the frame that lays it out, without waiting for its load event and a fade.
  const shownIfHeld = useCallback(
    (img: HTMLImageElement | null) => {
      if (img?.complete && img.naturalWidth > 0)
        setOutcome((held) =>
          held?.url === url && held.state === 'loaded' ? held : { url, state: 'loaded' },
        );
    },
    [url],
  );
  // On the run's first screen only the largest picture is fetched before that screen paints.
  const waits = !useFirstPaintDone() && !priority;
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;
  // A picture the device keeps (the phone shells, for held content) is read from its file.
  const kept = keptPictures.get(url);
  const srcSet = kept ? '' : pictureSrcSet(url);
  const lazy = !eager && !priority;
  return (
    <div
      className={`remote-image${className ? ` ${className}` : ''}`}
      style={{
        borderRadius: radius,
        backgroundColor: state === 'loaded' ? color : undefined,
        ...style,
      }}
      role={state === 'failed' && alt ? 'img' : undefined}
      aria-label={state === 'failed' && alt ? alt : undefined}
    >
      {url && state !== 'failed' && !waits && (
        <img
          ref={shownIfHeld}
          src={kept ?? url}
          srcSet={srcSet || undefined}
          // A lazy picture is laid out before it is fetched: browsers that can, read its width.
          sizes={srcSet ? (lazy ? `auto, ${sizes}` : sizes) : undefined}
          alt={alt}
          loading={lazy ? 'lazy' : 'eager'}
          fetchPriority={priority ? 'high' : undefined}
          decoding="async"
          draggable={false}
          style={{ borderRadius: radius, opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setOutcome({ url, state: 'loaded' })}
          onError={() => setOutcome({ url, state: 'failed' })}
        />
      )}
      {state === 'loading' && <span className="remote-image-spinner" aria-hidden="true" />}
      {state === 'failed' && <Icon name="image" size={36} className="remote-image-error" />}
    </div>
  );
}
