// The body of a message that exists only on this device so far: its file under a veil and a spinner until
// the upload gives the row its URL. Only rows this device made reach here, with a checked path.
import { useEffect, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { appFilesOf } from '../../../platform/files';
import { LocalVideoThumb } from '../../image_views';
import { DocumentRow } from './document_row';
import { LocalPicture } from './local_picture';
import { BrokenBox, CenterIcon, VeilSpinner } from './media_overlays';

export interface PendingLocalMediaPreviewProps {
  localPath: string;
  mediaType: string;
  docName?: string;
  docExt?: string;
  docSize?: number;
  isMine: boolean;
  onTap?: () => void;
  /** Plays the local video when there is no tap handler. */
  onOpenVideo?: (localPath: string) => void;
}

/**
 * Answers null until the check for this very path has ended, then true or false; an error while
 * reaching the files or checking counts as false.
 */
function useFileExists(path: string): boolean | null {
  const app = useAppContext();
  // The path is stored with its answer. After a change from a to b, the answer for a no longer
  // matches and the hook returns null instead of a stale result.
  const [state, setState] = useState<{ path: string; exists: boolean } | null>(null);
  useEffect(() => {
    let alive = true;
    if (path === '') return;
    appFilesOf(app)
      .then((files) => files.exists(path))
      .then((exists: boolean) => alive && setState({ path, exists }))
      .catch(() => alive && setState({ path, exists: false }));
    return () => {
      alive = false;
    };
  }, [app, path]);
  // The effect looks nothing up for an empty path, so the answer is given here; otherwise it would
  // stay null.
  if (path === '') return false;
  return state?.path === path ? state.exists : null;
}

function PendingVideo({ localPath, circle, onTap, onOpenVideo }: { localPath: string; circle: boolean; onTap?: () => void; onOpenVideo?: (path: string) => void }): ReactNode {
  // Not yet known and not there look the same: both keep the spinner and leave the tap off.
  const exists = useFileExists(localPath) === true;
  // onTap comes before onOpenVideo. With neither, or before the file is found, there is no tap and
  // the cursor stays plain.
  const tap = exists ? (onTap ?? (onOpenVideo ? () => onOpenVideo(localPath) : undefined)) : undefined;
  // The 48 px badge sits at 76 px because (200 − 48) / 2 = 76. The spinner takes a veil of 0, as
  // the layer above the thumbnail already darkens it by 0.38.
  return (
    <div
      className="pending-local-video"
      data-ready={exists}
      onClick={(event) => {
        // Leaves before stopPropagation, so a click the video does not use still reaches the row
        // around it.
        if (!tap) return;
        event.stopPropagation();
        // Takes the focus from whatever holds it, such as a text field, before the handler runs.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        tap();
      }}
      style={{ position: 'relative', width: 200, height: 200, borderRadius: circle ? '50%' : 8, overflow: 'hidden', cursor: tap ? 'pointer' : 'default' }}
    >
      <LocalVideoThumb path={localPath} maxWidth={640} />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.38)' }} />
      {exists ? (
        <div style={{ position: 'absolute', left: 76, top: 76, width: 48, height: 48, borderRadius: 24, background: 'rgba(0, 0, 0, 0.45)' }}>
          <CenterIcon glyph="play_arrow" size={34} />
        </div>
      ) : (
        <VeilSpinner size={36} veil={0} />
      )}
    </div>
  );
}

export function PendingLocalMediaPreview({ localPath, mediaType, docName, docExt, docSize, isMine, onTap, onOpenVideo }: PendingLocalMediaPreviewProps): ReactNode {
  // The URL is empty because the upload has not supplied one; the row is described by the local
  // path and the given name, extension and size.
  if (mediaType === 'document') return <DocumentRow url="" localPath={localPath} name={docName} ext={docExt} size={docSize} isMine={isMine} />;
  if (mediaType === 'video' || mediaType === 'video_note') return <PendingVideo localPath={localPath} circle={mediaType === 'video_note'} onTap={onTap} onOpenVideo={onOpenVideo} />;
  // Any other media type is drawn as a photo. Until the picture is decoded LocalPicture shows
  // nothing, so the grey box and spinner hold its place.
  return (
    <div className="pending-local-photo" style={{ position: 'relative', width: 200, height: 200, borderRadius: 8, overflow: 'hidden', background: 'rgba(0, 0, 0, 0.12)' }}>
      <LocalPicture path={localPath} decodeWidth={600} broken={<BrokenBox iconSize={48} iconColor="rgba(255, 255, 255, 0.7)" />} />
      <VeilSpinner size={36} />
    </div>
  );
}
