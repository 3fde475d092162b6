// Sample content for the gallery: a generated photo kept as an app file, and the chart's bars.
import { getAppFiles, joinPath } from '../platform/files';

/**
 * The gradient runs across the photo's diagonal from the given hue to one 60 degrees further, so
 * hue 200 ends at 260; CSS wraps larger angles, so 330 ends at 30. The same name gives the same
 * path in the temporary directory.
 */
export async function makeSamplePhoto(name: string, hue: number): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    const gradient = ctx.createLinearGradient(0, 0, 800, 600);
    gradient.addColorStop(0, `hsl(${hue}, 70%, 55%)`);
    gradient.addColorStop(1, `hsl(${hue + 60}, 70%, 35%)`);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 800, 600);
    ctx.fillStyle = 'rgba(255,255,255,0.8)';
    ctx.beginPath();
    ctx.arc(400, 300, 120, 0, Math.PI * 2);
    ctx.fill();
  }
  // The encoder passes null when it fails; an empty blob then stands in, and the path is still
  // returned.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  const files = await getAppFiles();
  const path = joinPath(files.tempDir, name);
  await files.writeBytes(path, new Uint8Array(await (blob ?? new Blob()).arrayBuffer()));
  return path;
}

export const sampleBars = Array.from({ length: 14 }, (_, i) => ({
  label: `${i + 1}.06`,
  value: [3, 5, 2, 8, 6, 9, 4, 7, 10, 6, 3, 5, 8, 2][i] ?? 0,
  secondaryValue: i % 3 === 0 ? 2 : 0,
}));
