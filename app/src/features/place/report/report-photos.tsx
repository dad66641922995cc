/*
 * Lets a visitor pick, preview and remove a few pictures. The parent holds the list: adding and
 * removing both hand a new array to `onChange`, and the previews are derived from the array that
 * comes back. Refused files are reported through `onProblem`, while those that fit are still
 * added.
 */
import { useEffect, useId, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '@/components/icon';

export const MAX_PHOTOS = 3;
/**
 * 10,485,760 bytes; a file of exactly this size is accepted.
 */
const MAX_BYTES = 10 * 1024 * 1024;
/**
 * Also joined into the picker's `accept`, which browsers treat as a hint, so `add` checks the type
 * again.
 */
const TYPES = ['image/jpeg', 'image/png', 'image/webp'];

interface ReportPhotosProps {
  photos: readonly File[];
  onChange: (photos: File[]) => void;
  onProblem: (text: string) => void;
}

/** Up to three photos, with what makes a photo useful to the next visitor. */
export function ReportPhotos({ photos, onChange, onProblem }: ReportPhotosProps) {
  const { t } = useTranslation();
  const inputId = useId();
  const input = useRef<HTMLInputElement>(null);
  // `urls[index]` belongs to `photos[index]`. The memo follows the array's identity, so a changed
  // list must arrive as a new array.
  const urls = useMemo(() => photos.map((photo) => URL.createObjectURL(photo)), [photos]);
  // An object URL holds its file in memory until revoked; the cleanup does that when the list
  // changes and at unmount.
  useEffect(() => () => urls.forEach((url) => URL.revokeObjectURL(url)), [urls]);

  const add = (files: FileList | null) => {
    const chosen = [...(files ?? [])];
    const fitting = chosen.filter((file) => TYPES.includes(file.type) && file.size <= MAX_BYTES);
    if (fitting.length < chosen.length)
      onProblem(t('A photo must be a JPEG, PNG or WebP picture of at most 10 MB.'));
    // With two photos held and three fitting ones chosen, `room` is 1: the message appears and
    // only the first is added.
    const room = MAX_PHOTOS - photos.length;
    if (fitting.length > room) onProblem(t('At most three photos.'));
    // A negative `room` must become 0, because `slice(0, -1)` would keep all but the last file.
    onChange([...photos, ...fitting.slice(0, Math.max(room, 0))]);
    // Without this reset, choosing the same file again after removing it would fire no change
    // event.
    if (input.current) input.current.value = '';
  };

  return (
    <div className="contribute-field">
      <h3 className="contribute-label">{t('Photos (up to three)')}</h3>
      <p className="contribute-hint">
        {t(
          'Photos that help: the entrance, the toilet, the ramp, a step or a door. Please no views and no people.',
        )}
      </p>
      {photos.length > 0 && (
        <ul className="contribute-photos">
          {photos.map((photo, index) => (
            <li key={`${photo.name}-${index}`} className="contribute-photo">
              <img src={urls[index]} alt={t('Photo {{n}}', { n: index + 1 })} />
              <button
                type="button"
                className="text-button"
                onClick={() => onChange(photos.filter((_, i) => i !== index))}
              >
                {t('Remove photo {{n}}', { n: index + 1 })}
              </button>
            </li>
          ))}
        </ul>
      )}
      {photos.length < MAX_PHOTOS && (
        <>
          <input
            ref={input}
            id={inputId}
            className="contribute-file"
            type="file"
            accept={TYPES.join(',')}
            multiple
            onChange={(event) => add(event.target.files)}
          />
          <label htmlFor={inputId} className="contribute-secondary contribute-add-photo">
            <Icon name="camera" size={18} />
            <span>{t('Add a photo')}</span>
          </label>
        </>
      )}
    </div>
  );
}
