import { useEffect, useState, type CSSProperties } from 'react';
import { Icon } from './icon';
import './my-image.css';

export interface MyImageOptions {
  borderRadius?: number | string;
  color?: string;
  /** The text alternative; empty when the picture only decorates a named control. */
  alt?: string;
  /** For the pictures above the fold, which should not wait for lazy loading. */
  eager?: boolean;
  className?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A remote picture that covers its box: a small spinner while it loads, the picture on the
 * given background and corners once loaded, and a blue picture glyph when it cannot be loaded
 * (an empty URL included).
 */
export function MyImageView({
  url,
  borderRadius,
  color,
  alt = '',
  eager,
  className,
  style,
}: MyImageOptions & { url: string }) {
  const [state, setState] = useState<LoadState>(url ? 'loading' : 'failed');
  useEffect(() => setState(url ? 'loading' : 'failed'), [url]);
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;
  return (
    <div
      className={`my-image${className ? ` ${className}` : ''}`}
      style={{
        borderRadius: radius,
        backgroundColor: state === 'loaded' ? color : undefined,
        ...style,
      }}
      role={state === 'failed' && alt ? 'img' : undefined}
      aria-label={state === 'failed' && alt ? alt : undefined}
    >
      {url && state !== 'failed' && (
        <img
          src={url}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          style={{ borderRadius: radius, opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <span className="my-image-spinner" aria-hidden="true" />}
      {state === 'failed' && <Icon name="image" size={36} className="my-image-error" />}
    </div>
  );
}

export const MyImage = {
  from(url: string | null | undefined, options: MyImageOptions = {}) {
    return <MyImageView url={url ?? ''} {...options} />;
  },
};
