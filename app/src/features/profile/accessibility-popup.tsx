import { IonContent, IonToggle } from '@/components/ionic-components';
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import * as persisted from '@/state/persisted';
import { useHighContrast, useTextBold } from '@/state/persisted/hooks';
import { textScale, textSteps, useTextScale } from '@/state/text-scale';
import { getDevice } from '@/device/device';
import { PopupHeader } from '@/components/dialogs/popup-header';

/** The slider's stops and their text scale factors; the steps are not even. */
const scales = textSteps;

/** A phone's own size beyond the largest step shows as that step, the nearest. */
export function positionOfScale(scale: number): number {
  return scale >= 1.3 ? 2 : scale === 1.2 ? 1 : 0;
}

export function scaleOfPosition(position: number): number {
  return position === 2 ? 1.3 : position === 1 ? 1.2 : 1.0;
}

// The keys with which a slider changes its value.
const sliderKeys = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/** Text size in three steps, bold text, and the way to the device's screen reader. */
export function AccessibilityPopup({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  // The slider moves freely while dragged; the text follows at its release.
  const inEffect = useTextScale();
  const [position, setPosition] = useState(() => positionOfScale(textScale()));
  // At the stop of the size in effect (which the phone's may be), the slider tells that size.
  const shownScale = position === positionOfScale(inEffect) ? inEffect : scaleOfPosition(position);
  const bold = useTextBold();
  const highContrast = useHighContrast();
  const slider = useRef<HTMLInputElement>(null);
  const keyHeld = useRef(false);
  const pendingRelease = useRef(false);
  const sizeLabel = useId();
  const readerLabel = useId();

  const release = (p: number) => {
    persisted.write('textScaleFactor', scaleOfPosition(p));
  };

  // The native "change" event is the slider's release: at the end of a drag, at each step of
  // a screen reader's adjustment, and at each key press, which waits here for the key's release.
  useEffect(() => {
    const input = slider.current;
    if (!input) return;
    const onChange = () => {
      if (keyHeld.current) pendingRelease.current = true;
      else release(Number(input.value));
    };
    input.addEventListener('change', onChange);
    return () => input.removeEventListener('change', onChange);
  });

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (sliderKeys.has(event.key)) keyHeld.current = true;
  };
  const onKeyRelease = () => {
    keyHeld.current = false;
    if (pendingRelease.current) {
      pendingRelease.current = false;
      release(Number(slider.current?.value ?? position));
    }
  };

  const setTextBold = (v: boolean) => {
    persisted.write('textBold', v);
  };

  const openReaderSettings = () =>
    void getDevice()
      .settings.openAccessibilitySettings()
      .catch(() => undefined);

  return (
    <>
      <PopupHeader title={t('Accessibility')} onClose={onClose} />
      <IonContent>
        <section className="popup-section">
          <p id={sizeLabel} className="popup-label">
            {t('Change Font Size')}
          </p>
          {/* A preview of the three steps, drawn at fixed sizes whatever the current setting. */}
          <div className="text-size-previews" aria-hidden="true">
            {scales.map((scale) => (
              <span key={scale} style={{ fontSize: `${20 * scale}px` }}>
                A
              </span>
            ))}
          </div>
          <input
            ref={slider}
            type="range"
            className="text-size-slider"
            min={0}
            max={2}
            step={1}
            value={position}
            aria-labelledby={sizeLabel}
            aria-valuetext={`${Math.round(shownScale * 100)} %`}
            style={{ '--fill': `calc(14px + (100% - 28px) * ${position / 2})` } as CSSProperties}
            onChange={(event) => setPosition(Number(event.target.value))}
            onKeyDown={onKeyDown}
            onKeyUp={onKeyRelease}
            onBlur={onKeyRelease}
          />
        </section>
        {/* A web page cannot open the system's settings: there the row would do nothing. */}
        {getDevice().settings.available && (
          <section className="popup-section">
            <p id={readerLabel} className="popup-label">
              {t('Turn on screen reader')}
            </p>
            <button
              type="button"
              className="popup-raised-button"
              aria-describedby={readerLabel}
              onClick={openReaderSettings}
            >
              {t('Turn on')}
            </button>
          </section>
        )}
        <section className="popup-section">
          <IonToggle
            className="popup-toggle"
            checked={bold}
            onIonChange={(event) => setTextBold(event.detail.checked)}
            justify="space-between"
            alignment="center"
          >
            <span className="popup-label">{t('Make text bold')}</span>
          </IonToggle>
        </section>
        <section className="popup-section">
          <IonToggle
            className="popup-toggle"
            checked={highContrast}
            onIonChange={(event) => persisted.write('highContrast', event.detail.checked)}
            justify="space-between"
            alignment="center"
          >
            <span className="popup-label">{t('High contrast')}</span>
          </IonToggle>
        </section>
      </IonContent>
    </>
  );
}
