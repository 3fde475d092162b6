// The emoji stickers over the whole screen while a story is made: only the emoji take touches, the rest
// passes to what lies below; while one is dragged the trash zone shows. Also the picker that adds one.
import { useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import type { KitContext } from '../../../widgets/kit_overlay';
import { showKitModal } from '../../../widgets/kit_overlay';
import { unicodeOf, type AnimatedEmojiEntry } from '../../../widgets/animated_emoji';
import { AnimatedEmojiPickerSheet, FreezableAnimatedEmoji } from '../../../widgets/animated_emoji_views';
import { StoryTrashZone } from '../story_trash_zone';
import { STORY_EMOJI_SIZE, type StoryEmojiEditController, type StoryEmojiEditItem } from './story_emoji_stickers';
import * as fixedColors from '../../../theme/fixed_colors';

/** The animated emoji drawn at `size`, the plain emoji text until its animation is there. */
export function StoryEmojiView({ emoji, size }: { emoji: AnimatedEmojiEntry; size: number }): ReactNode {
  return <FreezableAnimatedEmoji emoji={emoji} size={size} fallback={<span style={{ fontSize: size * 0.8, lineHeight: 1 }}>{unicodeOf(emoji)}</span>} />;
}

function EmojiItem({ item, controller, layer }: { item: StoryEmojiEditItem; controller: StoryEmojiEditController; layer: RefObject<HTMLDivElement | null> }): ReactNode {
  const local = (event: ReactPointerEvent): { x: number; y: number } => {
    const rect = layer.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };
  const trashCenter = (): { x: number; y: number } => ({ x: (layer.current?.clientWidth ?? 0) / 2, y: (layer.current?.clientHeight ?? 0) - 64 });
  const t = item.transform;
  const half = STORY_EMOJI_SIZE / 2;
  return (
    <div
      data-testid="story-emoji"
      onPointerDown={(event) => {
        event.stopPropagation();
        event.currentTarget.setPointerCapture(event.pointerId);
        controller.pointerDown(item.id, event.pointerId, local(event));
      }}
      onPointerMove={(event) => controller.pointerMove(event.pointerId, local(event), trashCenter())}
      onPointerUp={(event) => controller.pointerUp(event.pointerId)}
      onPointerCancel={(event) => controller.pointerUp(event.pointerId)}
      style={{ position: 'absolute', left: '50%', top: '50%', width: STORY_EMOJI_SIZE, height: STORY_EMOJI_SIZE, margin: `-${half}px 0 0 -${half}px`, transform: `translate(${t.x}px, ${t.y}px) rotate(${t.rotation}rad) scale(${t.scale})`, pointerEvents: 'auto', touchAction: 'none', cursor: 'grab' }}
    >
      <StoryEmojiView emoji={item.emoji} size={STORY_EMOJI_SIZE} />
    </div>
  );
}

export function StoryEmojiEditLayer({ controller, layerRef }: { controller: StoryEmojiEditController; layerRef: RefObject<HTMLDivElement | null> }): ReactNode {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <div ref={layerRef} data-testid="story-emoji-layer" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {controller.items.map((item) => (
        <EmojiItem key={item.id} item={item} controller={controller} layer={layerRef} />
      ))}
      {controller.active && <StoryTrashZone active={controller.overTrash} />}
    </div>
  );
}

/** The animated-emoji grid in a sheet; a pick closes it, then goes to `onPicked`. */
export async function showStoryEmojiPicker(context: KitContext, onPicked: (emoji: AnimatedEmojiEntry) => void): Promise<void> {
  const picked = await showKitModal<AnimatedEmojiEntry>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => (
      <div data-testid="story-emoji-picker" style={{ paddingBottom: 'env(safe-area-inset-bottom)', paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)' }}>
        <AnimatedEmojiPickerSheet onSelected={(entry) => close(entry)} />
      </div>
    ),
  });
  if (picked) onPicked(picked);
}
