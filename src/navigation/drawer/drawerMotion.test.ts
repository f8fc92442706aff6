import { draggedOffset, drawerWidth, opensAfterDrag } from './drawerMotion';

describe('the drawer width', () => {
  it.each([
    ['a phone leaves an app bar of screen beside it', 390, undefined, 334],
    ['a tablet stops at 360', 800, undefined, 360],
    ['a tiny frame leaves no room', 40, undefined, 0],
    ['a width asked for is kept', 390, 300, 300],
    ['but never wider than the frame', 200, 300, 200],
    ['a width that is not a number is ignored', 390, '80%', 334],
  ])('%s', (_, frame, asked, width) => {
    expect(drawerWidth(frame, asked)).toBe(width);
  });
});

describe('a released drag', () => {
  it.each([
    // wasOpen, translationX, velocityX, open after
    ['a fling right opens', false, 10, 600, true],
    ['a fling left closes', true, -10, -600, false],
    ['a fling opens even when slow to start', false, 6, 501, true],
    ['a twitch is no fling', false, 5, 2000, false],
    ['a slow drag past 60 opens', false, 61, 0, true],
    ['a slow drag of 60 does not', false, 60, 0, false],
    ['a slow drag of 60 leaves an open drawer open', true, -60, 0, true],
    ['a long drag is decided by its last direction', false, 120, -50, false],
    ['a long drag back closes', true, -100, 0, false],
  ])('%s', (_, wasOpen, translationX, velocityX, open) => {
    expect(opensAfterDrag(wasOpen, translationX, velocityX)).toBe(open);
  });
});

describe('the drawer under a finger', () => {
  const width = 300;
  it.each([
    ['follows the finger from closed', -width, 100, 10, -200],
    ['stops fully open', -width, 500, 10, 0],
    ['stops fully closed', 0, -500, 100, -width],
    ['waits while the finger is beside the open drawer', 0, -50, 360, 0],
    ['then moves with it past the edge', 0, -100, 360, -40],
    ['from on the drawer moves at once', 0, -50, 200, -50],
  ])('%s', (_, start, translationX, touchStartX, offset) => {
    expect(draggedOffset(start, translationX, touchStartX, width)).toBe(offset);
  });
});
