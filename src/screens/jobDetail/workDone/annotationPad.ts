// The marks drawn over a picture: freehand lines (pen, highlighter, eraser) and stamps, kept as a list
// so that undo takes back the last one and the picture can be drawn again at any size.

export type PadMode = 'pen' | 'thick' | 'stamp' | 'erase';

export interface Point {
  /** Fractions of the picture's width and height, so marks keep their place at any drawn size. */
  x: number;
  y: number;
}

export type Mark =
  | { kind: 'line'; colour: string; thick: boolean; erase: boolean; points: Point[] }
  | { kind: 'stamp'; text: string; background: string; colour: string; at: Point };

/** What the Work done tab asks of the pad. */
export interface AnnotationPadHandle {
  readonly mode: PadMode;
  changePen(colour: string, thick?: boolean): void;
  stampText(text: string, background: string, colour: string): void;
  erase(): void;
  undo(): void;
  clear(): void;
  /** The picture with its marks as a JPEG data URL; `isEmpty` when no mark was made. */
  accept(): Promise<{ isEmpty: boolean; dataUrl: string }>;
}

export interface PadModel {
  mode: PadMode;
  colour: string;
  thick: boolean;
  stamp: { text: string; background: string; colour: string };
  marks: Mark[];
}

export const newPadModel = (): PadModel => ({
  mode: 'pen',
  colour: 'black',
  thick: false,
  stamp: { text: '1', background: 'red', colour: 'white' },
  marks: [],
});

export function changePen(model: PadModel, colour: string, thick = false): void {
  model.colour = colour;
  model.thick = thick;
  model.mode = thick ? 'thick' : 'pen';
}

export function stampText(model: PadModel, text: string, background: string, colour: string): void {
  model.stamp = { text, background, colour };
  model.mode = 'stamp';
}

/** A press on the picture: a stamp is placed, any other tool starts a line. */
export function press(model: PadModel, at: Point): void {
  if (model.mode === 'stamp') {
    model.marks.push({ kind: 'stamp', ...model.stamp, at });
    return;
  }
  model.marks.push({
    kind: 'line',
    colour: model.colour,
    thick: model.thick,
    erase: model.mode === 'erase',
    points: [at],
  });
}

/** A move while pressed extends the line being drawn. */
export function drag(model: PadModel, at: Point): void {
  const last = model.marks[model.marks.length - 1];
  if (last?.kind === 'line') last.points.push(at);
}

/** True when something still shows: an eraser stroke alone leaves the picture as it was. */
export const hasMarks = (model: PadModel): boolean =>
  model.marks.some((mark) => mark.kind === 'stamp' || !mark.erase);

/** Widths in fractions of the picture's larger side. */
const PEN_WIDTH = 0.006;
const THICK_WIDTH = 0.03;
const ERASER_WIDTH = 0.04;
const STAMP_RADIUS = 0.035;

/** Draws the marks on a transparent layer the size of the picture; the eraser clears that layer only. */
export function drawMarks(
  layer: CanvasRenderingContext2D,
  marks: readonly Mark[],
  width: number,
  height: number,
): void {
  const side = Math.max(width, height);
  layer.clearRect(0, 0, width, height);
  for (const mark of marks) {
    layer.save();
    if (mark.kind === 'line') {
      layer.globalCompositeOperation = mark.erase ? 'destination-out' : 'source-over';
      layer.strokeStyle = mark.erase ? 'rgba(0,0,0,1)' : mark.colour;
      layer.lineWidth = side * (mark.erase ? ERASER_WIDTH : mark.thick ? THICK_WIDTH : PEN_WIDTH);
      layer.lineCap = 'round';
      layer.lineJoin = 'round';
      layer.beginPath();
      mark.points.forEach((p, i) =>
        i === 0 ? layer.moveTo(p.x * width, p.y * height) : layer.lineTo(p.x * width, p.y * height),
      );
      if (mark.points.length === 1) layer.lineTo(mark.points[0].x * width + 0.1, mark.points[0].y * height);
      layer.stroke();
    } else {
      const r = side * STAMP_RADIUS;
      const x = mark.at.x * width;
      const y = mark.at.y * height;
      layer.fillStyle = mark.background;
      layer.beginPath();
      layer.arc(x, y, r, 0, Math.PI * 2);
      layer.fill();
      layer.fillStyle = mark.colour;
      layer.font = `bold ${Math.round(r * 1.2)}px sans-serif`;
      layer.textAlign = 'center';
      layer.textBaseline = 'middle';
      layer.fillText(mark.text, x, y);
    }
    layer.restore();
  }
}
