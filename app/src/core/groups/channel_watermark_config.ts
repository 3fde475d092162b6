// A channel's logo watermark: the logo's public URL, one of nine cells of a 3 × 3 grid (row by row from the top
// left) and an opacity in per cent. Only an active configuration (a logo and an opacity above 0) changes photos.
import { GroupChat } from './group_models';

export interface ChannelWatermarkConfig {
  /** "" when the channel has no logo. */
  readonly logoUrl: string;
  /** 0 top left … 4 centre … 8 bottom right, as stored (readers clamp it). */
  readonly position: number;
  /** Per cent, as stored. */
  readonly opacity: number;
}

export const ChannelWatermarkConfig = {
  /** The channel row's values, unchanged (the model reads absent ones as "", 4 and 60). */
  of(channel: GroupChat): ChannelWatermarkConfig {
    return { logoUrl: channel.watermarkUrl, position: channel.watermarkPosition, opacity: channel.watermarkOpacity };
  },
  isActive(config: ChannelWatermarkConfig): boolean {
    return config.logoUrl !== '' && config.opacity > 0;
  },
  /** The configuration that stamps this chat's photos: only a channel's, and only an active one. */
  activeFor(group: GroupChat | null): ChannelWatermarkConfig | null {
    if (!group || !GroupChat.isChannel(group)) return null;
    const config = ChannelWatermarkConfig.of(group);
    return ChannelWatermarkConfig.isActive(config) ? config : null;
  },
  /** The grid cell a stored position stands for. */
  cellOf(position: number): number {
    return Math.min(8, Math.max(0, Math.trunc(Number.isFinite(position) ? position : 4)));
  },
};
