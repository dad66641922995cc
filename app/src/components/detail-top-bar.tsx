import { useEffect, useState, type ReactNode } from 'react';
import { SingleListenerStream } from '@/state/streams';
import { Icon } from './icon';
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

/**
 * The two colour streams of a detail screen's top bar and the scroll listener that feeds them.
 * They live as long as the screen.
 */
export function useTopBarColours() {
  const [streams] = useState(() => ({
    barColorController: new SingleListenerStream<string>(),
    titleColorController: new SingleListenerStream<string>(),
  }));
  useEffect(
    () => () => {
      streams.barColorController.close();
      streams.titleColorController.close();
    },
    [streams],
  );
  const onScroll = (offset: number) => {
    streams.barColorController.add(barColourAt(offset));
    streams.titleColorController.add(titleColourAt(offset));
  };
  return { ...streams, onScroll };
}

function useLatest(stream: SingleListenerStream<string>, initial: string): string {
  const [value, setValue] = useState(initial);
  // One subscription for the screen's life, kept across its re-renders.
  useEffect(() => stream.listen(setValue), [stream]);
  return value;
}

interface DetailTopBarProps {
  title: string;
  barColorController: SingleListenerStream<string>;
  titleColorController: SingleListenerStream<string>;
  backLabel: string;
  onBack: () => void;
  /** At the right end (the place screen's bookmark button). */
  end?: ReactNode;
}

/**
 * The bar that floats over a detail screen's picture: back button, title and an optional end
 * button. Its buttons sit on a dark disc so they stay visible over any picture at any offset.
 */
export function DetailTopBar({
  title,
  barColorController,
  titleColorController,
  backLabel,
  onBack,
  end,
}: DetailTopBarProps) {
  const background = useLatest(barColorController, transparentBlue);
  const colour = useLatest(titleColorController, transparentWhite);
  return (
    <div className="detail-top-bar" style={{ backgroundColor: background }}>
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
        <div className="detail-top-bar-title" style={{ color: colour }} aria-hidden="true">
          {title}
        </div>
        <div className="detail-top-bar-end">{end}</div>
      </div>
    </div>
  );
}
