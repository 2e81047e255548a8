import { describe, expect, it } from 'vitest';
import { useTouch } from '@/utils/core/use_touch';

interface Finger {
  id: number;
  x: number;
  y: number;
}

const finger = (x: number, y: number, id = 0): Finger => ({ id, x, y });

/** An event as the browser sends it: the fingers down, and the ones it is about. */
function touchEvent(
  type: string,
  down: Finger[],
  changed: Finger[] = down,
  timeStamp = 0,
): TouchEvent {
  const list = (fingers: Finger[]) =>
    fingers.map(({ id, x, y }) => ({ identifier: id, clientX: x, clientY: y }));
  return { type, touches: list(down), changedTouches: list(changed), timeStamp } as never;
}

/** One finger down at the first point and moved through the others, 16 ms apart. */
function swipe(...path: [number, number][]) {
  const touch = useTouch();
  const [[x, y], ...moves] = path;
  touch.start(touchEvent('touchstart', [finger(x, y)]));
  moves.forEach(([mx, my], i) =>
    touch.move(touchEvent('touchmove', [finger(mx, my)], undefined, 16 * (i + 1))),
  );
  return touch;
}

describe('useTouch', () => {
  it('measures a finger from where it came down, and its last step', () => {
    const touch = swipe([100, 200], [103, 204], [110, 180]);
    expect(touch).toMatchObject({ active: true, fingers: 1, deltaX: 10, deltaY: -20 });
    expect(touch.distance).toBeCloseTo(Math.hypot(10, 20));
    expect(touch.stepY).toBe(-24);
    expect(touch.speedY).toBeCloseTo(-24 / 16);
  });

  it.each<[string, [number, number][], string]>([
    [
      'not yet, under 6 px',
      [
        [0, 0],
        [3, -4],
      ],
      '',
    ],
    [
      'sideways',
      [
        [0, 0],
        [6, 0],
      ],
      'horizontal',
    ],
    [
      'up',
      [
        [0, 0],
        [0, -6],
      ],
      'vertical',
    ],
    [
      'a tie is not sideways',
      [
        [0, 0],
        [6, 6],
      ],
      'vertical',
    ],
    [
      'picked once far enough, not at the first move',
      [
        [0, 0],
        [-2, 3],
        [-12, 3],
      ],
      'horizontal',
    ],
    [
      'kept once picked',
      [
        [0, 0],
        [8, 2],
        [8, 40],
      ],
      'horizontal',
    ],
  ])('direction %s', (_, path, direction) => {
    expect(swipe(...path).direction).toBe(direction);
  });

  it('keeps the last speed when a move comes at the same time as the one before', () => {
    const touch = useTouch();
    touch.start(touchEvent('touchstart', [finger(0, 0)], undefined, 100));
    touch.move(touchEvent('touchmove', [finger(0, 20)], undefined, 110));
    touch.move(touchEvent('touchmove', [finger(0, 30)], undefined, 110));
    expect([touch.stepY, touch.speedY, touch.deltaY]).toEqual([10, 2, 30]);
  });

  describe('with more fingers', () => {
    const first = finger(10, 10, 1);
    const second = finger(200, 300, 2);

    it('a second finger does not take over, and its moves are not the first one’s', () => {
      const touch = useTouch();
      touch.start(touchEvent('touchstart', [first]));
      expect(touch.start(touchEvent('touchstart', [first, second], [second]))).toBe(false);
      const secondMoved = { ...second, y: 0 };
      expect(touch.move(touchEvent('touchmove', [first, secondMoved], [secondMoved]))).toBe(false);
      expect(touch).toMatchObject({ fingers: 2, deltaX: 0, deltaY: 0 });
      const firstMoved = { ...first, y: 50 };
      expect(touch.move(touchEvent('touchmove', [firstMoved, second], [firstMoved]))).toBe(true);
      expect(touch.deltaY).toBe(40);
    });

    it.each([
      ['a finger whose end was lost', [second], [second]],
      ['a finger given the number of the lost one', [{ ...second, id: 1 }], undefined],
    ])('follows %s', (_, down, changed) => {
      const touch = useTouch();
      touch.start(touchEvent('touchstart', [first]));
      expect(touch.start(touchEvent('touchstart', down, changed))).toBe(true);
      touch.move(touchEvent('touchmove', [{ ...down[0], y: down[0].y + 5 }]));
      expect(touch.deltaY).toBe(5);
    });

    it('after cancel, a finger that comes down is followed though another is down', () => {
      const touch = useTouch();
      touch.start(touchEvent('touchstart', [first]));
      touch.cancel();
      expect(touch.active).toBe(false);
      expect(touch.start(touchEvent('touchstart', [first, second], [second]))).toBe(true);
    });
  });

  describe('end', () => {
    const held = finger(0, 0, 1);
    const other = finger(50, 50, 2);

    it.each([
      ['touchend', [held], 'lifted'],
      ['touchcancel', [held], 'cancelled'],
      ['touchend', [other], null],
    ])('%s of %j: %s', (type, changed, ending) => {
      const touch = useTouch();
      touch.start(touchEvent('touchstart', [held]));
      touch.start(touchEvent('touchstart', [held, other], [other]));
      expect(touch.end(touchEvent(type, [], changed))).toBe(ending);
      expect(touch.active).toBe(ending === null);
    });

    it('leaves where the finger let go readable, and follows it no more', () => {
      const touch = swipe([0, 0], [0, 30]);
      touch.end(touchEvent('touchend', [], [finger(0, 30)]));
      expect(touch.move(touchEvent('touchmove', [finger(0, 90)]))).toBe(false);
      expect(touch.deltaY).toBe(30);
    });
  });
});
