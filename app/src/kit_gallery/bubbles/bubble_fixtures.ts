// Message records for the bubble gallery: one of each kind, and rows another client could have written.
import type { MessageRecord } from '../../core/messages/message_record';

/**
 * Start-up passes this same value to the app config as supabaseUrl, so the URLs built by media()
 * and the configured storage share one host. A fixture that spelled the host out by hand would
 * stop matching the config as soon as this constant changed.
 */
export const galleryStorage = 'https://storage.kit.test';
/**
 * The gallery page passes this id on as currentUserId, and some fixtures use it as a key in their
 * reactions, so rows and reactions meant as one's own have to be built from this constant.
 */
export const me = 'user-me';
export const peer = 'user-peer';

/**
 * The name goes into the path as it stands, without encoding. Callers add their own query after
 * it: 'clip.mp4' gets ?thumb= with a second full media URL, 'report.pdf' gets ?name= and &size=.
 */
export const media = (name: string): string => `${galleryStorage}/storage/v1/object/public/media/${name}`;

/**
 * Shared by every row and only moved forward, so rows made later carry later times. It starts from
 * a fixed UTC moment, which keeps the times the same from one page load to the next as long as the
 * rows are built in the same order.
 */
let clock = Date.parse('2026-12-26T09:00:00Z');
/**
 * Moves the clock before reading it, so the starting moment itself is not handed out: with the
 * default of one minute the first call gives 09:01 UTC and the second 09:02.
 */
function at(minutes = 1): string {
  clock += minutes * 60_000;
  return new Date(clock).toISOString();
}

/**
 * Counts the rows built since the module loaded and is not reset between fixture functions, so ids
 * such as m1 and m2 do not repeat across them.
 */
let n = 0;
/**
 * Fills in what a direct message needs, then lets the caller's fields win. The flag `mine` swaps
 * sender and receiver, while chat_id stays the same for both directions, as both sides belong to
 * one chat.
 */
function row(fields: MessageRecord, mine = false): MessageRecord {
  n += 1;
  // The spread comes last so that a fixture can replace a default, such as an id of 'opt_1' or a
  // group member's sender_id. The counter and the clock have moved by then all the same: in the
  // first list 'opt_1' and 'opt_2' use up 7 and 8, and the call after them is m9.
  return { id: `m${n}`, chat_id: `${me}_${peer}`, sender_id: mine ? me : peer, receiver_id: mine ? peer : me, created_at: at(), content: '', ...fields };
}

/**
 * Built once at module load, so its id is the same for each caller: a reply fixture points at it
 * and the gallery page looks it up. It has to stay below the clock and the counter, because row()
 * reads both, and a `let` can't be read before its declaration has run.
 */
export const quoted = row({ content: 'Привет! Посмотри фото с выходных, там ещё видео будет' });

/**
 * Pairs a message with the props its bubble is drawn with. The title serves as React key and as
 * the data-bubble attribute, so it must be unique within a list and stay stable for whatever
 * selects bubbles by it.
 */
export interface DirectFixture {
  title: string;
  message: MessageRecord;
  /**
   * Sets the side of the bubble on its own; it is not derived from sender_id. A fixture therefore
   * passes the same flag twice, once to row() for the ids and once to fx() for the bubble.
   */
  mine: boolean;
  /**
   * This flag and the two after it stay undefined for ordinary fixtures and are passed on to the
   * bubble like that. Selection mode and being selected are separate, so a row can be selectable
   * without being chosen.
   */
  selectionMode?: boolean;
  selected?: boolean;
  highlighted?: boolean;
}

/**
 * The extra fields are spread last, so they could also replace the title, message or side; the
 * fixtures here use them just for the selection and highlight flags.
 */
const fx = (title: string, message: MessageRecord, mine: boolean, extra: Partial<DirectFixture> = {}): DirectFixture => ({ title, message, mine, ...extra });

/**
 * Builds new rows on each call, apart from the shared quoted message, so a second call returns
 * other ids and later times. Rows with a fixed 'opt_' id keep it.
 */
export function directFixtures(): DirectFixture[] {
  // Some kinds appear in more than one stored shape on purpose: call metadata is an object in one
  // row and a JSON string in another, and one reply points at an id that no row has. The mixed
  // attachments row maps 1 to 5 to four images and a video in third place, then adds a document,
  // which makes six items.
  return [
    fx('text-peer', quoted, false),
    fx('text-own-link', row({ content: 'Вот ссылка https://example.org/путь и телефон +7 912 345-67-89', is_read: true, reply_to_id: quoted.id }, true), true),
    fx('markup', row({ content: '**Жирный**, _курсив_ и ~зачёркнутый~ текст', reactions: { [me]: '👍', [peer]: '👍', u3: '❤️' } }), false),
    fx('forwarded-user', row({ content: 'Пересланное сообщение', metadata: { forwarded_from_id: 'user-x', forwarded_from_name: 'Анна Петрова' } }, true), true),
    fx('forwarded-channel', row({ content: 'Новость канала', metadata: { forwarded_from_channel_id: 'g1', forwarded_from_channel_title: 'Городские новости' } }), false),
    fx('reply-missing', row({ content: 'Ответ на старое сообщение', reply_to_id: 'gone' }), false),
    fx('pending', row({ id: 'opt_1', content: 'Отправляется…', pending: true }, true), true),
    fx('failed', row({ id: 'opt_2', content: 'Не отправилось', failed: true }, true), true),
    fx('call-out', row({ content: '', metadata: { type: 'call', status: 'answered', duration: 125, is_video: false } }, true), true),
    fx('call-missed', row({ content: '', metadata: JSON.stringify({ type: 'call', status: 'missed', video: true }) }), false),
    fx('call-declined', row({ content: '', metadata: { type: 'call', status: 'declined', duration: 0 } }, true), true),
    fx('sticker', row({ content: '😀', metadata: { is_animated_emoji: true, emoji_id: 'u1f600' }, is_read: true }, true), true),
    fx('photo', row({ media_type: 'image', media_url: media('photo_a.png') }), false),
    fx('video', row({ media_type: 'video', media_url: `${media('clip.mp4')}?thumb=${media('photo_b.png')}`, content: 'Видео с подписью' }, true), true),
    fx('video-note', row({ media_type: 'video_note', media_url: media('note.mp4') }), false),
    fx('document', row({ media_type: 'document', media_url: `${media('report.pdf')}?name=Отчёт+за+декабрь.pdf&size=254321` }, true), true),
    fx('attachments-one', row({ media_type: 'attachments', metadata: { attachments: [{ type: 'image', url: media('photo_c.png'), name: 'c.png', size: 1 }] } }), false),
    fx('attachments-mixed', row({ media_type: 'attachments', content: 'Альбом и файл', metadata: { attachments: [1, 2, 3, 4, 5].map((i) => ({ type: i === 3 ? 'video' : 'image', url: i === 3 ? `${media('v.mp4')}?thumb=${media(`photo_${i}.png`)}` : media(`photo_${i}.png`), name: `${i}.png`, size: 1 })).concat([{ type: 'document', url: `${media('plan.docx')}?name=plan.docx&size=2048`, name: 'План.docx', size: 2048 }]) } }, true), true),
    fx('location', row({ media_type: 'location', media_url: 'geo:55.751244,37.618423', content: 'Красная площадь, Москва', metadata: { lat: 55.751244, lng: 37.618423 } }), false),
    fx('location-text', row({ media_type: 'location', media_url: 'geo:not,a,point', content: '' }, true), true),
    fx('voice', row({ audio_url: media('voice.m4a'), audio_waveform: '[0.1,0.5,0.9]' }), false),
    // Gifts and postcards are drawn by their feature, which needs a backend: the gifts flow shows them.
    fx('product', row({ media_type: 'product_share', content: 'Велосипед', metadata: { product_id: 'p1', title: 'Горный велосипед, почти новый', price: 15000, city: 'Казань', image_url: media('photo_d.png') } }, true), true),
    fx('post', row({ media_type: 'post_share', metadata: { post_id: 'x1', type: ' Whisper ', title: 'Скрытый заголовок', body_snippet: 'Во дворе на Ленина снова перекопали дорогу, третий раз за год.' } }), false),
    fx('story', row({ media_type: 'story_reply', content: 'Классная история!', metadata: { story_id: 's1', media_url: media('photo_e.png'), media_type: 'image', author_name: 'Мария' } }, true), true),
    fx('pending-photo', row({ id: 'opt_3', media_type: 'image', local_path: '/temp/kit_bubble_pending.png', pending: true, pending_kind: 'media' }, true), true),
    fx('selected', row({ content: 'Выбранное сообщение' }), false, { selectionMode: true, selected: true }),
    fx('selectable', row({ content: 'Моё, не выбранное', is_read: true }, true), true, { selectionMode: true }),
    fx('highlighted', row({ content: 'Сообщение, к которому перешли' }), false, { highlighted: true }),
  ];
}

/** Rows a hostile client could write: each must draw without fetching or opening anything it names. */
export function hostileFixtures(): DirectFixture[] {
  // Besides odd links and URLs, these rows bend the expected types: an attachments list holding a
  // string and a null, metadata that does not parse as JSON, reactions given as an array, and a
  // text of 30,000 characters. They go through the same DirectRows as the ordinary fixtures.
  return [
    fx('hostile-js-link', row({ content: 'javascript:alert(1) и <img src=x onerror=alert(1)> [ссылка](javascript:alert(2))' }), false),
    fx('hostile-foreign-path', row({ media_type: 'image', local_path: '/documents/secrets.db', content: 'подпись' }), false),
    fx('hostile-http-photo', row({ media_type: 'image', media_url: 'http://evil.example/track.png' }), false),
    fx('hostile-other-host', row({ media_type: 'video', media_url: 'https://evil.example/storage/v1/object/public/media/x.mp4?thumb=https://evil.example/t.png' }), false),
    fx('hostile-attachments', row({ media_type: 'attachments', metadata: { attachments: [{ type: 'image', url: 'file:///etc/passwd', local_path: '/documents/../support/x' }, 'junk', null] } }), false),
    fx('hostile-metadata', row({ content: 'битые метаданные', metadata: '{not json', reactions: ['👍'] }), false),
    fx('hostile-huge', row({ content: 'Ы'.repeat(30_000) }), false),
  ];
}

/**
 * Gives the separate image messages that one collage groups together. All share a side and are
 * marked read, and a count of zero gives an empty list.
 */
export function collageRows(count: number, mine: boolean): MessageRecord[] {
  // The names cycle through photo_1 to photo_6, so with a count of 7 the last index, 6, gives 6 %
  // 6 + 1 = 1 and repeats the first picture. The two rows still differ by id.
  return Array.from({ length: count }, (_, i) => row({ media_type: 'image', media_url: media(`photo_${(i % 6) + 1}.png`), is_read: true }, mine));
}

/**
 * Group rows come from the same row() as direct ones, so they keep its direct chat_id and
 * receiver; a sender_id in the fields takes the place of the default. Only the last entry sets
 * `channel`, which the page turns into channel props.
 */
export function groupFixtures(): { title: string; message: MessageRecord; mine: boolean; channel?: boolean }[] {
  // One object shared by two of the rows, so it must not be changed through either. The empty
  // avatar_url means there is no picture to load.
  const sender = { first_name: 'Олег', last_name: 'Смирнов', avatar_url: '' };
  // The pending row has no media_url and names a local file instead. That path has to match the
  // sample photo the gallery page creates before it draws the bubbles.
  return [
    { title: 'group-text', message: row({ sender_id: 'u-oleg', sender, content: 'Всем привет! @Анна, ты придёшь?', metadata: { mention_names: { 'u-anna': 'Анна' } }, reactions: { a: '🔥', b: '🔥', [me]: '👍' } }), mine: false },
    { title: 'group-own-image', message: row({ sender_id: me, media_type: 'image', media_url: media('photo_2.png'), content: 'Фото с подписью' }, true), mine: true },
    { title: 'group-pending', message: row({ id: 'opt_g1', sender_id: me, media_type: 'image', media_url: null, _outbox_status: 'pending', _outbox_local_path: '/temp/kit_bubble_pending.png' }, true), mine: true },
    { title: 'group-deleted', message: row({ sender_id: 'u-oleg', sender, content: 'секрет', is_deleted: true, reactions: { a: '👍' } }), mine: false },
    { title: 'channel-post', message: row({ sender_id: 'u-admin', content: 'Большой пост канала с новостями района и ссылкой https://example.org', reactions: { a: '👍', b: '❤️' } }), mine: false, channel: true },
  ];
}
