// File extensions and MIME types of chat attachments.

/** The lower-cased text after the last "."; empty when there is none or the name ends with it. */
export function chatExtOf(nameOrPath: string): string {
  const dot = nameOrPath.lastIndexOf('.');
  if (dot < 0 || dot === nameOrPath.length - 1) return '';
  return nameOrPath.slice(dot + 1).toLowerCase();
}

const docContentTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The MIME type of a lower-case document extension; "application/octet-stream" for any other. */
export function chatDocContentType(ext: string): string {
  return (Object.hasOwn(docContentTypes, ext) ? docContentTypes[ext] : undefined) ?? 'application/octet-stream';
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

/** The extension of a media URL's path when it is 1–4 lower-case letters or digits, else "mp4" or "jpg". */
export function chatMediaExtFromUrl(url: string, isVideo: boolean): string {
  const ext = chatExtOf(pathOf(url));
  if (/^[a-z0-9]{1,4}$/.test(ext)) return ext;
  return isVideo ? 'mp4' : 'jpg';
}
