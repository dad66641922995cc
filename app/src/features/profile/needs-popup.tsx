/*
 * Edits the visitor's needs, which live in one persisted object under `myNeeds`. `NeedsPopup`
 * reads that object through a hook and passes it down; each control builds a complete new object
 * from it and stores that through `write`, after which the hook supplies the new state. A need
 * that is off has no key at all, and both the size switches and the clear button rely on this.
 * There is no save step: each valid change is stored at once.
 */
import { IonContent, IonToggle } from '@/components/ionic-components';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NEED_RANGES, YES_NO_NEEDS, type Needs } from '@guide/accessibility';
import * as persisted from '@/state/persisted';
import { useMyNeeds } from '@/state/persisted/hooks';
import { PopupHeader } from '@/components/dialogs/popup-header';

/** What a visitor turns on, in the order they read it. */
const yesNoLabels: Record<(typeof YES_NO_NEEDS)[number], string> = {
  toilet: 'I need an accessible toilet',
  lift: 'I need a lift for upper floors',
  loop: 'I need an induction loop',
  tactile: 'I need braille or tactile paths',
  parking: 'I need parking near the entrance',
};

/** A size turned on starts from a common one, which the visitor then corrects. */
const firstSizes = { wheelchair: 70, step: 2 } as const;

/**
 * Replaces the whole stored object, so callers must spread the existing needs into what they pass,
 * or the other needs are lost.
 */
function write(needs: Needs): void {
  persisted.write('myNeeds', needs);
}

/**
 * Works on a copy, because the object passed in is the one the hook handed out for rendering. It
 * deletes the key instead of setting it to undefined: `{ wheelchair: 70, lift: true }` without
 * `wheelchair` is `{ lift: true }`, with one key left to count.
 */
function without<K extends keyof Needs>(needs: Needs, name: K): Needs {
  const rest = { ...needs };
  delete rest[name];
  return rest;
}

/**
 * `name` is both the key in the stored needs and the key for the range and the first size, so a
 * further size need has to be added to all three.
 */
interface SizeNeedProps {
  name: 'wheelchair' | 'step';
  label: string;
  sizeLabel: string;
  needs: Needs;
}

/** A need with a size: a switch, and the size in whole centimetres once it is on. */
function SizeNeed({ name, label, sizeLabel, needs }: SizeNeedProps) {
  const { t } = useTranslation();
  const inputId = useId();
  const hintId = useId();
  const size = needs[name];
  // The text is kept apart from the stored size so that the field can hold an unfinished entry.
  // The stored size only seeds it on the first render; later changes to the store do not rewrite
  // it.
  const [typed, setTyped] = useState(size === undefined ? '' : String(size));
  const { min, max } = NEED_RANGES[name];
  // The pattern admits one to three digits only, which rules out an empty field, signs, decimals
  // and forms like "1e2" that `Number` would accept. Both ends of the range are allowed.
  const valid = /^\d{1,3}$/.test(typed) && Number(typed) >= min && Number(typed) <= max;
  return (
    <section className="popup-section">
      <IonToggle
        className="popup-toggle"
        checked={size !== undefined}
        onIonChange={(event) => {
          // Turning the switch on reuses the text left in the field if it is still valid. With an
          // empty field a wheelchair starts at 70; after typing 65 and switching off and on, it
          // starts at 65 again.
          if (event.detail.checked) {
            const start = valid ? Number(typed) : firstSizes[name];
            setTyped(String(start));
            write({ ...needs, [name]: start });
          } else write(without(needs, name));
        }}
        justify="space-between"
        alignment="center"
      >
        <span className="popup-label">{label}</span>
      </IonToggle>
      {size !== undefined && (
        <div className="needs-size">
          <label htmlFor={inputId} className="popup-label">
            {sizeLabel}
          </label>
          <span className="needs-size-field">
            <input
              id={inputId}
              className="needs-size-input"
              type="number"
              inputMode="numeric"
              min={min}
              max={max}
              step={1}
              value={typed}
              aria-invalid={!valid}
              aria-describedby={hintId}
              onChange={(event) => {
                const text = event.target.value;
                // The text is taken over even when it is wrong, otherwise the visitor could not
                // clear the field to type another number.
                setTyped(text);
                const n = Number(text);
                // Tests the new text itself, since `valid` still describes the text of the last
                // render. A wrong entry is not stored: the previous size stays in force, and the
                // switch stays on.
                if (/^\d{1,3}$/.test(text) && n >= min && n <= max) write({ ...needs, [name]: n });
              }}
            />
            <span aria-hidden="true">cm</span>
          </span>
          <p id={hintId} className={`needs-size-hint${valid ? '' : ' needs-size-hint--wrong'}`}>
            {t('Whole centimetres from {{min}} to {{max}}', { min, max })}
          </p>
        </div>
      )}
    </section>
  );
}

/**
 * "My needs": the visitor's own limits, kept on the device only. Each is optional; with none
 * set, no place shows a verdict.
 */
export function NeedsPopup({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const needs = useMyNeeds();
  // Counts keys, not values, so a need stored as `false` would still enable the clear button. That
  // is why switching a yes/no need off removes its key.
  const set = Object.keys(needs).length > 0;
  return (
    <>
      <PopupHeader title={t('My needs')} onClose={onClose} />
      <IonContent>
        <section className="popup-section">
          <p className="popup-label">
            {t('Places then say whether they suit you. Your needs stay on this device.')}
          </p>
        </section>
        <SizeNeed
          name="wheelchair"
          label={t('I use a wheelchair')}
          sizeLabel={t('Its width')}
          needs={needs}
        />
        <SizeNeed
          name="step"
          label={t('Steps are hard for me')}
          sizeLabel={t('The highest step I can manage')}
          needs={needs}
        />
        {YES_NO_NEEDS.map((name) => (
          <section key={name} className="popup-section">
            <IonToggle
              className="popup-toggle"
              checked={needs[name] === true}
              onIonChange={(event) =>
                write(event.detail.checked ? { ...needs, [name]: true } : without(needs, name))
              }
              justify="space-between"
              alignment="center"
            >
              <span className="popup-label">{t(yesNoLabels[name])}</span>
            </IonToggle>
          </section>
        ))}
        <section className="popup-section">
          <button
            type="button"
            className="popup-raised-button"
            disabled={!set}
            onClick={() => write({})}
          >
            {t('Clear my needs')}
          </button>
        </section>
      </IonContent>
    </>
  );
}
