import { describe, expect, it } from 'vitest';
import { chatDocContentType, chatExtOf, chatMediaExtFromUrl } from './chat_file_ext';

describe('chatExtOf', () => {
  it.each([
    ['report.PDF', 'pdf'],
    ['/docs/archive.tar.gz', 'gz'],
    ['README', ''],
    ['trailing.', ''],
    ['.env', 'env'],
    ['', ''],
  ])('%j → %j', (name, ext) => expect(chatExtOf(name)).toBe(ext));
});

describe('chatDocContentType', () => {
  it.each([
    ['pdf', 'application/pdf'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['txt', 'text/plain'],
    ['zip', 'application/octet-stream'],
    ['PDF', 'application/octet-stream'],
    // Names inherited by every object are not extensions.
    ['constructor', 'application/octet-stream'],
  ])('%j → %j', (ext, type) => expect(chatDocContentType(ext)).toBe(type));
});

describe('chatMediaExtFromUrl', () => {
  it.each<[string, boolean, string]>([
    ['https://cdn.example/media/a.webp?token=1', false, 'webp'],
    ['https://cdn.example/media/clip.MOV', true, 'mov'],
    ['https://cdn.example/media/noext', true, 'mp4'],
    ['https://cdn.example/media/noext', false, 'jpg'],
    ['https://cdn.example/media/file.jpeg2k', false, 'jpg'],
    ['https://cdn.example/v.2/file', true, 'mp4'],
    ['not a url.png', false, 'jpg'],
  ])('%j (video %s) → %j', (url, isVideo, ext) => expect(chatMediaExtFromUrl(url, isVideo)).toBe(ext));
});
