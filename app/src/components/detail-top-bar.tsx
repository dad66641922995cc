import { useCallback, useState, type ReactNode } from 'react';
import { Icon } from './icon';
import { Hyphenated } from './hyphenated';
import './detail-top-bar.css';

const transparentBlue = 'rgba(21, 109, 199, 0)';
const transparentWhite = 'rgba(255, 255, 255, 0)';

/** The bar's background at a scroll offset: it fades in over the first 255 px. */
export function barColourAt(offset: number): string {
  if (!(offset > 0)) return transparentBlue;
  const alpha = Math.min(Math.trunc(offset), 255);
  return `rgba(21, 109, 199, ${alpha / 255})`;
}

/** The title shows at once when the offset passes 255 px. */
export function titleColourAt(offset: number): string {
  return offset > 255 ? 'rgb(255, 255, 255)' : transparentWhite;
}

export interface TopBarColours {
  bar: string;
  title: string;
}

/**
 * The colours of a detail screen's top bar and the scroll listener that sets them. The screen
 * re-renders only when a colour changes: over the first 255 px, not on every scroll event.
 */
export function useTopBarColours() {
  const [colours, setColours] = useState<TopBarColours>({
    bar: transparentBlue,
    title: transparentWhite,
  });
  const onScroll = useCallback((offset: number) => {
    const bar = barColourAt(offset);
    const title = titleColourAt(offset);
    setColours((last) => (last.bar === bar && last.title === title ? last : { bar, title }));
  }, []);
  return { colours, onScroll };
}

interface DetailTopBarProps {
  title: string;
  colours: TopBarColours;
  backLabel: string;
  onBack: () => void;
  /** At the right end (the place screen's bookmark button). */
  end?: ReactNode;
}

/**
 * The bar that floats over a detail screen's picture: back button, title and an optional end
 * button. Its buttons sit on a dark disc so they stay visible over any picture at any offset.
 */
export function DetailTopBar({ title, colours, backLabel, onBack, end }: DetailTopBarProps) {
  return (
    <div className="detail-top-bar" style={{ backgroundColor: colours.bar }}>
      <div className="detail-top-bar-row">
        <button
          type="button"
          className="plain-button detail-top-bar-button"
          aria-label={backLabel}
          onClick={onBack}
        >
          <Icon name="chevronLeft" size={22} color="#fff" />
        </button>
        {/* The page's heading already names it; this is its visual echo once scrolled. */}
        <div
          className="detail-top-bar-title"
          style={{ color: colours.title }}
          data-shown={colours.title !== transparentWhite || undefined}
          aria-hidden="true"
        >
          <Hyphenated text={title} />
        </div>
        <div className="detail-top-bar-end">{end}</div>
      </div>
    </div>
  );
}
