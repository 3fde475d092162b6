/*
 * Checks the decisions behind the edit sheet of a scheduled message as plain functions, with no
 * rendering and no backend. The time cases feed a stored text into editSheetTimes, whose
 * `selected` and `stored` are what planScheduledEdit later compares to tell whether the time
 * changed. The plan cases cover the three outcomes: save, nothing and refusal. The last block
 * covers the filter and order of the queue's rows.
 */
import { describe, expect, it } from 'vitest';
import { ChatAttachment } from '../../core/messages/message_record';
import { futureScheduledRows } from '../../providers/scheduled_messages/scheduled_messages_provider';
import { editSheetTimes, planScheduledEdit, scheduledRowAttachments } from './scheduled_edit_plan';

/**
 * The 10 seconds matter: the earliest time is 14:06:00, a full minute, and not 14:06:10.
 */
const now = new Date(2026, 0, 10, 14, 5, 10);

describe('edit sheet times', () => {
  it.each([
    ['30 s from now: the earliest allowed', new Date(2026, 0, 10, 14, 5, 40), new Date(2026, 0, 10, 14, 6, 0)],
    ['in the past: the earliest allowed', new Date(2026, 0, 10, 13, 0), new Date(2026, 0, 10, 14, 6, 0)],
    ['later: the stored time', new Date(2026, 0, 10, 18, 30), new Date(2026, 0, 10, 18, 30)],
  ])('%s', (_name, stored, selected) => {
    const times = editSheetTimes({ scheduled_at: stored.toISOString() }, now);
    expect(times.earliest).toEqual(new Date(2026, 0, 10, 14, 6, 0));
    expect(times.selected).toEqual(selected);
  });

  it('an unparsable stored time starts at the earliest and always counts as changed', () => {
    const times = editSheetTimes({ scheduled_at: 'soon' }, now);
    expect(times.stored).toBeNull();
    // Text and time are both untouched here, so the save comes only from `stored` being null.
    expect(planScheduledEdit({ id: 'm', content: 'hi' }, 'hi', times.selected, times.stored, [])).toMatchObject({ kind: 'save' });
  });
});

describe('planScheduledEdit', () => {
  const photo = ChatAttachment.fromJson({ type: 'image', url: 'https://x/p.webp', name: 'p' });
  const doc = ChatAttachment.fromJson({ type: 'document', url: 'https://x/d.pdf', name: 'd.pdf' });
  const at = new Date(2026, 0, 11, 9, 0);
  const textRow = { id: 'm', content: 'hello', scheduled_at: at.toISOString() };
  // `keep` stands for metadata the edit knows nothing about and must carry over.
  const attachmentsRow = { id: 'a', content: '', media_type: 'attachments', scheduled_at: at.toISOString(), metadata: { attachments: [photo.toJson(), doc.toJson()], keep: 1 } };

  // The emptied message also moves to 10:00 and still gives "nothing", because the empty-text
  // check runs before the time is compared.
  it.each([
    ['nothing changed', textRow, ' hello ', at, 'nothing'],
    ['text changed', textRow, 'bye', at, 'save'],
    ['time changed', textRow, 'hello', new Date(2026, 0, 11, 10, 0), 'save'],
    ['a text-only message emptied is not saved', textRow, '  ', new Date(2026, 0, 11, 10, 0), 'nothing'],
  ] as const)('%s', (_name, row, text, selected, kind) => {
    expect(planScheduledEdit(row, text, selected, at, []).kind).toBe(kind);
  });

  it('removing one attachment sends the rest without local paths and names the removed one', () => {
    const working = scheduledRowAttachments(attachmentsRow).slice(0, 1);
    const plan = planScheduledEdit(attachmentsRow, '', at, at, working);
    expect(plan.kind).toBe('save');
    // Narrows the union for the compiler, since the expect above does not.
    if (plan.kind !== 'save') return;
    expect(plan.metadata).toEqual({ keep: 1, attachments: [{ type: 'image', url: 'https://x/p.webp', name: 'p', size: 0 }] });
    expect(plan.removed.map((a) => a.name)).toEqual(['d.pdf']);
  });

  it('a message without text cannot lose every attachment', () => {
    expect(planScheduledEdit(attachmentsRow, ' ', at, at, []).kind).toBe('refuseNoAttachmentsNoText');
  });
});

describe('the queue list', () => {
  it('keeps only rows still in the future, soonest first', () => {
    const iso = (minutes: number) => new Date(now.getTime() + minutes * 60_000).toISOString();
    const rows = [
      { id: 'late', scheduled_at: iso(30) },
      { id: 'past', scheduled_at: iso(-1) },
      { id: 'soon', scheduled_at: iso(2) },
      { id: 'none', scheduled_at: null },
      { id: 'bad', scheduled_at: 'x' },
    ];
    // Of five rows two stay: one minute ago, null and "x" all drop out, and 2 minutes sorts before
    // 30 although it is listed later.
    expect(futureScheduledRows(rows, now.getTime()).map((row) => row.id)).toEqual(['soon', 'late']);
  });
});
