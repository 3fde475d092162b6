// Emoji stickers while a story is made: placed in the middle, dragged with the scale held to 0.3 … 6,
// dropped on the trash zone to delete, and collected as fractions of a canvas that may be smaller than the
// layer and anywhere inside it.
import { describe, expect, it } from 'vitest';
import type { AnimatedEmojiEntry } from '../../../widgets/animated_emoji';
import { StoryEmojiEditController, type ScreenBox } from './story_emoji_stickers';

const smile: AnimatedEmojiEntry = { id: '1f600', name: 'grinning', categories: [], tags: [] };
const heart: AnimatedEmojiEntry = { id: '2764_fe0f', name: 'heart', categories: [], tags: [] };
const screen: ScreenBox = { left: 0, top: 0, width: 400, height: 800 };
const trash = { x: 200, y: 736 };

function withEmoji(): StoryEmojiEditController {
  const controller = new StoryEmojiEditController();
  controller.add(smile);
  return controller;
}

describe('StoryEmojiEditController', () => {
  it('places emoji upright in the middle at natural size, the later on top, and collects them there', () => {
    const controller = withEmoji();
    controller.add(heart);
    expect(controller.items.map((i) => i.emoji.name)).toEqual(['grinning', 'heart']);
    expect(controller.collect(screen, screen)).toEqual([
      { e: '😀', cx: 0.5, cy: 0.5, w: 96 / 400, rot: 0 },
      { e: '❤️', cx: 0.5, cy: 0.5, w: 96 / 400, rot: 0 },
    ]);
  });

  it('moves and pinches the held emoji only, showing the trash while one is held, and drops it there', () => {
    const controller = withEmoji();
    const [item] = controller.items;
    controller.pointerMove(1, { x: 0, y: 0 }, trash);
    expect(controller.items[0]?.transform.x).toBe(0);
    controller.pointerDown(item!.id, 1, { x: 200, y: 400 });
    controller.pointerDown(item!.id, 2, { x: 300, y: 400 });
    controller.pointerMove(2, { x: 1_200, y: 400 }, trash);
    expect(controller.active?.transform.scale).toBe(6);
    controller.pointerMove(2, { x: 201, y: 400 }, trash);
    expect(controller.active?.transform.scale).toBe(0.3);
    controller.pointerUp(2);
    expect(controller.active).not.toBeNull();
    controller.pointerMove(1, { x: 220, y: 740 }, trash);
    expect(controller.overTrash).toBe(true);
    controller.pointerUp(1);
    expect([controller.isEmpty, controller.active, controller.overTrash]).toEqual([true, null, false]);
  });

  it('keeps an emoji released away from the trash', () => {
    const controller = withEmoji();
    const id = controller.items[0]!.id;
    controller.pointerDown(id, 1, { x: 200, y: 400 });
    controller.pointerMove(1, { x: 200, y: 650 }, trash);
    controller.pointerUp(1);
    expect(controller.items.map((i) => i.transform.y)).toEqual([250]);
  });

  // [case, drag from the middle, the emoji's scale, the canvas inside the full-screen layer, expected cx, cy, w]
  it.each<[string, { x: number; y: number }, number, ScreenBox, [number, number, number]]>([
    ['on a video box in the middle of the screen', { x: 50, y: 0 }, 1, { left: 0, top: 175, width: 400, height: 450 }, [0.625, 0.5, 0.24]],
    ['dragged above a video smaller than the screen', { x: 0, y: -300 }, 1, { left: 0, top: 175, width: 400, height: 450 }, [0.5, 0, 0.24]],
    ['dragged right past the canvas', { x: 400, y: 0 }, 1, screen, [1, 0.5, 0.24]],
    ['scaled past twice the canvas width (the pinch moved it 25 px right)', { x: 0, y: 0 }, 6, { left: 100, top: 300, width: 200, height: 200 }, [0.625, 0.5, 2]],
  ])('%s', (_, drag, scale, canvas, [cx, cy, w]) => {
    const controller = withEmoji();
    const id = controller.items[0]!.id;
    controller.pointerDown(id, 1, { x: 200, y: 400 });
    if (scale !== 1) {
      controller.pointerDown(id, 2, { x: 210, y: 400 });
      controller.pointerMove(2, { x: 200 + 10 * scale, y: 400 }, trash);
      controller.pointerUp(2);
    }
    controller.pointerMove(1, { x: 200 + drag.x, y: 400 + drag.y }, trash);
    controller.pointerUp(1);
    const [sticker] = controller.collect(canvas, screen);
    expect([sticker?.cx, sticker?.cy, sticker?.w].map((v) => Number(v?.toFixed(4)))).toEqual([cx, cy, w]);
  });

  it('collects nothing before the canvas is laid out', () => {
    expect(withEmoji().collect(null, screen)).toEqual([]);
    expect(withEmoji().collect({ ...screen, width: 0 }, screen)).toEqual([]);
    expect(new StoryEmojiEditController().collect(screen, screen)).toEqual([]);
  });
});
