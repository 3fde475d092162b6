// The snack shown while a story uploads: a ring (filling with the bytes sent once the total is known,
// spinning before) and "sent / total" in megabytes, redrawn on every progress report; it stays until the
// publisher hides it.
import { useSyncExternalStore, type ReactNode } from 'react';
import type { ScaffoldMessengerState } from '../../../core/navigation/root_messenger';
import { AppL10n } from '../../../l10n/app_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { snackQueueOf } from '../../../widgets/snack_queue';
import type { UploadProgress } from './story_publisher';
import * as fixedColors from '../../../theme/fixed_colors';

/** One decimal of megabytes: 1,572,864 bytes are "1.5 MB". */
export function uploadMegabytes(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

function Ring({ fraction }: { fraction: number }): ReactNode {
  const r = 8.75;
  const length = 2 * Math.PI * r;
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" role="progressbar" aria-valuenow={Math.round(fraction * 100)} style={{ flex: 'none', transform: 'rotate(-90deg)' }}>
      <circle cx={10} cy={10} r={r} fill="none" stroke={fixedColors.white} strokeWidth={2.5} strokeDasharray={length} strokeDashoffset={length * (1 - fraction)} />
    </svg>
  );
}

function UploadProgressLabel({ progress }: { progress: UploadProgress }): ReactNode {
  const { sent, total } = useSyncExternalStore(progress.subscribe, progress.getSnapshot);
  return (
    <div data-testid="story-upload-progress" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderRadius: 12, background: fixedColors.gray50, minWidth: 0 }}>
      {total >= 1 ? <Ring fraction={Math.min(Math.max(sent / total, 0), 1)} /> : <SmallSpinner size={20} color={fixedColors.white} strokeWidth={2.5} />}
      <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: fixedColors.white, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {AppL10n.current.storyUploadingProgress(uploadMegabytes(sent), uploadMegabytes(total))}
      </span>
    </div>
  );
}

/** Shows the label on the messenger until the returned hide is called. */
export function showUploadProgressSnack(messenger: ScaffoldMessengerState | null, progress: UploadProgress): () => void {
  if (!messenger) return () => undefined;
  let dismiss: (() => void) | null = null;
  let hidden = false;
  snackQueueOf(messenger).enqueue({
    build: (close) => {
      dismiss = close;
      if (hidden) queueMicrotask(close);
      return <UploadProgressLabel progress={progress} />;
    },
    durationMs: null,
  });
  return () => {
    hidden = true;
    dismiss?.();
  };
}
