/*
 * Shows the European Union funding picture with its caption and disclaimer, holding the picture
 * back until the first paint is done.
 */
import { useFirstPaintDone } from '@/state/first-paint';
import './home.css';

/**
 * Joined without a slash, so the base URL has to end with one.
 */
const programme = `${import.meta.env.BASE_URL}assets/app/Programme-AXIO.jpeg`;

// The funding notice reads the same in every language.
const DISCLAIMER =
  'Disclaimer: This application was created and maintained with the financial support of the European Union.\n' +
  'Its contents are the sole responsibility of the Municipality of Velor and do not necessarily reflect the views of the European Union\n' +
  '              ';

export function FundingNotice() {
  // While false, the image has no source and requests nothing; its width and height still give the
  // browser the 4:1 shape.
  const painted = useFirstPaintDone();
  return (
    <div className="funding-notice">
      <img
        className="funding-notice-programme"
        // Below the fold: fetched once the screen above it has painted.
        src={painted ? programme : undefined}
        alt="Co-funded by the European Union"
        width={1200}
        height={300}
        loading="lazy"
        decoding="async"
      />
      <p className="funding-notice-text">
        Project co-funded by the European Union and national funds of the participating countries
      </p>
      <p className="funding-notice-disclaimer">{DISCLAIMER}</p>
    </div>
  );
}
