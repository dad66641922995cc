/*
 * Lists a place's address and contact links, in a fixed order, as rows that launch the matching
 * action when tapped. The component describes each possible row as data, drops those without a
 * value and renders the rest in one of three layouts: plain text, an icon button beside selectable
 * text, or one button around both. The tap handlers pass the value and the device's launcher to
 * the shared link helpers.
 */
import { useTranslation } from 'react-i18next';
import type { Place } from '@/lib/entities/place';
import { callPhone, openWebsite, sendEmail } from '@/lib/links';
import { getDevice } from '@/device/device';
import { Icon } from '@/components/icon';
import type { GlyphName } from '@/components/glyphs';

/**
 * A type guard, so rows that pass it have a string value for the compiler too. Only null,
 * undefined and the empty string are hidden; a value of spaces still shows.
 */
function isVisible(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

interface ContactRow {
  value: string | undefined;
  /**
   * Also the row's React key, so no two rows may share an icon. The value 'envelope' additionally
   * selects the layout with selectable text.
   */
  icon: GlyphName;
  /** What a tap does, in the visitor's language; none for the address. */
  action?: string;
  /**
   * Its absence makes the row plain text. A row that has it needs `action` as well, since the
   * button's accessible name is built from both, as in "Call: 12345".
   */
  onTap?: (value: string) => void;
}

/** The address and the contact links of a place; an empty value takes no room. */
export function PlaceContact({ place }: { place: Place }) {
  const { t } = useTranslation();
  const launcher = getDevice().launcher;
  // The order here is the order on screen, and filtering keeps it: a place with only a website and
  // a phone number shows the phone first.
  const rows: ContactRow[] = [
    { value: place.address, icon: 'mapMarker' },
    {
      value: place.email,
      icon: 'envelope',
      action: t('Send an e-mail'),
      // `void` drops the helper's result: the row neither waits for it nor shows an outcome.
      onTap: (value) => void sendEmail(value, launcher),
    },
    {
      value: place.phoneNumber,
      icon: 'phone',
      action: t('Call'),
      onTap: (value) => void callPhone(value, launcher),
    },
    {
      value: place.website,
      icon: 'globe',
      action: t('Open website'),
      onTap: (value) => void openWebsite(value, launcher),
    },
    {
      value: place.facebook,
      icon: 'facebook',
      action: t('Open Facebook page'),
      // The profile links open through the same helper as the website; only the icon and the
      // spoken action differ.
      onTap: (value) => void openWebsite(value, launcher),
    },
    {
      value: place.instagram,
      icon: 'instagram',
      action: t('Open Instagram page'),
      onTap: (value) => void openWebsite(value, launcher),
    },
  ];
  // The predicate narrows `value` to string, which lets the rows below hand it to `onTap` without
  // another check.
  const visible = rows.filter((row): row is ContactRow & { value: string } => isVisible(row.value));
  // With no contact data at all nothing is rendered, which avoids an empty list that would still
  // be in the page for styles and screen readers.
  if (visible.length === 0) return null;
  return (
    <ul className="place-contact">
      {visible.map(({ value, icon, action, onTap }) => (
        <li key={icon} className="place-contact-row">
          {!onTap ? (
            <>
              <Icon name={icon} size={20} color="var(--guide-grey)" />
              <span className="place-contact-text">{value}</span>
            </>
          ) : icon === 'envelope' ? (
            // The address stays selectable for copying; a tap on it writes a message too.
            <>
              <button
                type="button"
                className="plain-button place-contact-icon-button"
                aria-label={`${action}: ${value}`}
                onClick={() => onTap(value)}
              >
                <Icon name={icon} size={20} color="var(--guide-grey)" />
              </button>
              <span
                className="place-contact-text place-contact-selectable"
                onClick={() => onTap(value)}
              >
                {value}
              </span>
            </>
          ) : (
            <button
              type="button"
              className="plain-button place-contact-button"
              aria-label={`${action}: ${value}`}
              onClick={() => onTap(value)}
            >
              <Icon name={icon} size={20} color="var(--guide-grey)" />
              <span className="place-contact-text">{value}</span>
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}
