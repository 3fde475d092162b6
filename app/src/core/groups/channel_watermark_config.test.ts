// @vitest-environment node
// Which chats stamp their photos, with what, and how a stored cell reads.
import { describe, expect, it } from 'vitest';
import { ChannelWatermarkConfig } from './channel_watermark_config';
import { GroupChat } from './group_models';

/**
 * The case's columns are spread last, so they override the fixed id and title, and a column it
 * leaves out reaches the model as absent.
 */
const chat = (row: Record<string, unknown>) => GroupChat.fromMap({ id: 'g', title: 'T', ...row });
const logo = 'https://h/storage/v1/object/public/groups/g/watermark_1.png';

describe('ChannelWatermarkConfig', () => {
  it('copies the row unchanged, with the model defaults for absent values', () => {
    // Position 12 and opacity 150 lie outside the grid and the per cent range but come back as
    // they are: clamping belongs to cellOf, not to this copy.
    expect(ChannelWatermarkConfig.of(chat({ watermark_url: logo, watermark_position: 12, watermark_opacity: 150 }))).toEqual({ logoUrl: logo, position: 12, opacity: 150 });
    expect(ChannelWatermarkConfig.of(chat({}))).toEqual({ logoUrl: '', position: 4, opacity: 60 });
  });

  it.each([
    ['a channel with a logo', { kind: 'channel', watermark_url: logo, watermark_opacity: 60 }, true],
    ['a channel with a logo at opacity 0', { kind: 'channel', watermark_url: logo, watermark_opacity: 0 }, false],
    ['a channel without a logo', { kind: 'channel', watermark_opacity: 60 }, false],
    ['a group whose row has a logo', { kind: 'group', watermark_url: logo, watermark_opacity: 60 }, false],
  ])('%s: active %s', (_, row, active) => {
    // The group row is turned away by the channel check before its logo is looked at, while
    // opacity 0 fails the later test for a value above 0.
    expect(ChannelWatermarkConfig.activeFor(chat(row)) !== null).toBe(active);
  });

  it('has none while the group loads', () => {
    expect(ChannelWatermarkConfig.activeFor(null)).toBeNull();
  });

  it.each([
    [12, 8],
    [-1, 0],
    [4.7, 4],
    [Number.NaN, 4],
  ])('a stored position %d is cell %d', (position, cell) => {
    // NaN has to become 4 before the clamp, because Math.min and Math.max would pass NaN through.
    expect(ChannelWatermarkConfig.cellOf(position)).toBe(cell);
  });
});
