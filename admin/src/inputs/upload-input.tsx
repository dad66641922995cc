/*
 * Renders a form field whose value is the path, or the list of paths, of uploaded files. Chosen
 * files are sent through `upload`, and the paths that come back are written into the form; the
 * record changes when the form is saved. Previews and removal both work from `paths`, which is
 * derived from the form's value on each render, while the busy flag and the error message stay
 * local to the component.
 */
import { Box, Button, IconButton, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import UploadIcon from '@mui/icons-material/Upload';
import { useId, useRef, useState } from 'react';
import {
  useInput,
  useNotify,
  useResourceContext,
  useTranslate,
  useTranslateLabel,
} from 'react-admin';
import { upload, uploadUrl, type UploadFolder } from '@/api/uploads';

interface UploadInputProps {
  source: string;
  /**
   * Decides more than the destination: attachments are picked as PDF and shown without a
   * thumbnail, and icons may also be SVG.
   */
  folder: UploadFolder;
  /** A gallery holds a list of paths; other fields hold one path or none. */
  multiple?: boolean;
  label?: string;
}

const pictureTypes = 'image/jpeg,image/png,image/webp';

function Preview({ path, picture }: { path: string; picture: boolean }) {
  // The image is requested 320 pixels wide for a box of 96, which keeps it sharp on dense screens.
  // Its alt text is empty because the path is printed beside it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      {picture && !path.endsWith('.pdf') ? (
        <img
          src={uploadUrl(path, 320)}
          alt=""
          width={96}
          height={64}
          style={{ objectFit: 'cover', borderRadius: 4, background: '#eee' }}
        />
      ) : null}
      <Typography variant="body2" sx={{ wordBreak: 'break-all' }}>
        {path}
      </Typography>
    </Box>
  );
}

/** A picture or file sent to the server's uploads, kept in the record as its path. */
export function UploadInput({ source, folder, multiple, label }: UploadInputProps) {
  const translate = useTranslate();
  const notify = useNotify();
  const resource = useResourceContext();
  const fieldLabel = useTranslateLabel()({ source, label, resource });
  const { field, id } = useInput({ source, defaultValue: multiple ? [] : null });
  const picker = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const problemId = useId();
  const picture = folder !== 'attachments';
  // One shape for both modes, so the list below needs no cases: a single "a.jpg" becomes
  // ["a.jpg"], and null or a gallery value that is not an array becomes [].
  const paths: string[] = multiple
    ? Array.isArray(field.value)
      ? field.value
      : []
    : field.value
      ? [field.value as string]
      : [];

  async function send(files: FileList | null) {
    if (!files || files.length === 0) return;
    setBusy(true);
    setProblem(null);
    const added: string[] = [];
    try {
      // Files go one at a time, so the paths keep the order of the selection, and the first
      // failure ends the loop. If the second of three is refused, the first one's path is still
      // added to the field and the third is not sent.
      for (const file of Array.from(files)) added.push((await upload(file, folder)).path);
    } catch (error) {
      const message = translate('console.upload.rejected', {
        message: error instanceof Error ? error.message : String(error),
      });
      setProblem(message);
      notify(message, { type: 'error' });
    } finally {
      setBusy(false);
      // A browser fires no change event when the same file is picked again, so without this reset
      // a refused file could not be retried straight away.
      if (picker.current) picker.current.value = '';
    }
    // When nothing was uploaded the old value stays. Otherwise a gallery grows at its end and a
    // single field has its path replaced.
    if (added.length > 0) field.onChange(multiple ? [...paths, ...added] : added[0]);
  }

  // Changes the form's value only; no request goes to the server. An emptied single field becomes
  // null, an emptied gallery [].
  const remove = (path: string) =>
    field.onChange(multiple ? paths.filter((p) => p !== path) : null);

  // The file input is hidden and opened by the button through the ref. Disabling the button while
  // busy keeps a second batch from starting before the first has written its paths.
  return (
    <Box component="fieldset" sx={{ border: 0, p: 0, m: 0, mb: 2, minWidth: 0 }}>
      <Typography component="legend" variant="subtitle2" sx={{ mb: 0.5 }}>
        {fieldLabel}
      </Typography>
      {paths.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {translate('console.upload.none')}
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1 }}>
          {paths.map((path) => (
            <Box component="li" key={path} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Preview path={path} picture={picture} />
              <IconButton
                onClick={() => remove(path)}
                aria-label={`${translate('console.upload.remove')}: ${path}`}
                size="small"
              >
                <DeleteIcon fontSize="small" />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      <input
        ref={picker}
        id={id}
        type="file"
        hidden
        multiple={multiple}
        accept={
          folder === 'attachments'
            ? 'application/pdf'
            : folder === 'icons'
              ? `${pictureTypes},image/svg+xml`
              : pictureTypes
        }
        onChange={(event) => void send(event.target.files)}
        data-testid={`upload-${source}`}
      />
      <Button
        variant="outlined"
        startIcon={<UploadIcon />}
        onClick={() => picker.current?.click()}
        disabled={busy}
        aria-label={`${translate(picture ? 'console.upload.picture' : 'console.upload.file')}: ${fieldLabel}`}
        aria-describedby={problem ? problemId : undefined}
        sx={{ mt: 1 }}
      >
        {busy
          ? translate('console.upload.uploading')
          : translate(picture ? 'console.upload.picture' : 'console.upload.file')}
      </Button>
      {problem ? (
        <Typography id={problemId} role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
          {problem}
        </Typography>
      ) : null}
    </Box>
  );
}
