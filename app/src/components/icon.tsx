import type { CSSProperties } from 'react';
import { glyphs, type GlyphName } from './glyphs';

interface IconProps {
  name: GlyphName;
  /** In logical pixels: icons keep their size when the text grows. */
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A decorative glyph; the control around it carries the accessible name. */
export function Icon({ name, size = 20, color, className, style }: IconProps) {
  const [family, code] = glyphs[name];
  return (
    <span
      aria-hidden="true"
      className={`icon icon-${family}${className ? ` ${className}` : ''}`}
      style={{ fontSize: `${size}px`, color, ...style }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
