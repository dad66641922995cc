const programme = `${import.meta.env.BASE_URL}assets/app/Programme-AXIO.jpeg`;
import './home.css';

// The funding notice reads the same in every language.
const DISCLAIMER =
  'Disclaimer: This application was created and maintained with the financial support of the European Union.\n' +
  'Its contents are the sole responsibility of the Municipality of Velor and do not necessarily reflect the views of the European Union\n' +
  '              ';

export function FundingNotice() {
  return (
    <div className="funding-notice">
      <img
        className="funding-notice-programme"
        src={programme}
        alt="Co-funded by the European Union"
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
