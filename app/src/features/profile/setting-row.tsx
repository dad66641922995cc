import type { ReactNode } from 'react';
import { Icon } from '@/components/icon';
import type { GlyphName } from '@/components/glyphs';
import './setting-row.css';

/** The small rounded square with a white glyph that starts every row of the profile. */
export function IconSquare({ icon, colour }: { icon: GlyphName; colour: string }) {
  return (
    <span className="icon-square" style={{ background: colour }}>
      <Icon name={icon} size={18} color="#ffffff" />
    </span>
  );
}

interface SettingRowProps {
  icon: GlyphName;
  colour: string;
  title: ReactNode;
  /** A row without an action is plain text (the signed-in user's e-mail address). */
  onClick?: () => void;
}

/** One row of the profile: icon square, title and, when it opens something, a chevron. */
export function SettingRow({ icon, colour, title, onClick }: SettingRowProps) {
  const content = (
    <>
      <IconSquare icon={icon} colour={colour} />
      <span className="setting-row-title">{title}</span>
      {onClick && <Icon name="chevronRight" size={16} className="setting-row-chevron" />}
    </>
  );
  return onClick ? (
    <button type="button" className="plain-button setting-row" onClick={onClick}>
      {content}
    </button>
  ) : (
    <div className="setting-row">{content}</div>
  );
}
