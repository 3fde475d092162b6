// A picture of a file the app wrote, decoded at a reduced width, with a stand-in when it cannot be decoded.
import { useMemo, useState, type ReactNode } from 'react';
import { fileImage } from '../../image_source';
import { useImageSourceUrl } from '../../image_source_url';

export function LocalPicture({ path, decodeWidth, broken }: { path: string; decodeWidth: number; broken: ReactNode }): ReactNode {
  const source = useMemo(() => fileImage(path), [path]);
  const decode = useMemo(() => ({ maxWidth: decodeWidth }), [decodeWidth]);
  const state = useImageSourceUrl(source, decode);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (state === null || state.status === 'failed') return broken;
  if (state.status === 'loading') return null;
  if (failedUrl === state.url) return broken;
  return <img src={state.url} alt="" onError={() => setFailedUrl(state.url)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}
