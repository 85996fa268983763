/*
 * Exercises the pad's model without a canvas: each test makes a fresh model, picks a tool, sends
 * presses and drags, and reads back the list of marks.
 */
import { describe, expect, it } from 'vitest';
import { changePen, drag, hasMarks, newPadModel, press, stampText } from './annotationPad';

describe('the annotation pad', () => {
  it.each([
    ['pen', 'black', false, 'pen'],
    ['highlighter', 'rgba(255, 255, 0, 0.2)', true, 'thick'],
  ] as const)('the %s draws lines of its colour', (_tool, colour, thick, mode) => {
    const model = newPadModel();
    changePen(model, colour, thick);
    // The mode follows from the `thick` flag, not from the colour.
    expect(model.mode).toBe(mode);
    press(model, { x: 0.1, y: 0.1 });
    drag(model, { x: 0.5, y: 0.5 });
    expect(model.marks).toEqual([
      {
        kind: 'line',
        colour,
        thick,
        erase: false,
        points: [
          { x: 0.1, y: 0.1 },
          { x: 0.5, y: 0.5 },
        ],
      },
    ]);
    expect(hasMarks(model)).toBe(true);
  });

  it('places one stamp per press, in the colours chosen, and drags move no stamp', () => {
    const model = newPadModel();
    stampText(model, 'B', 'blue', 'white');
    press(model, { x: 0.2, y: 0.3 });
    // The newest mark is a stamp, so the drag finds no line to extend.
    drag(model, { x: 0.9, y: 0.9 });
    press(model, { x: 0.4, y: 0.3 });
    expect(model.mode).toBe('stamp');
    expect(model.marks.map((m) => (m.kind === 'stamp' ? [m.text, m.background, m.at.x] : m.kind))).toEqual([
      ['B', 'blue', 0.2],
      ['B', 'blue', 0.4],
    ]);
  });

  it('an eraser stroke alone leaves nothing to annotate', () => {
    const model = newPadModel();
    model.mode = 'erase';
    press(model, { x: 0.2, y: 0.2 });
    // The stroke is in the list, yet hasMarks passes over erasing lines.
    expect(hasMarks(model)).toBe(false);
  });
});
