/**
 * Writes the game's Rive animations in the runtime's binary format: a header, then one object
 * after another (type key, then property key and value pairs up to a 0 key). The files are
 * small and made here, so nothing of them comes from an outside editor.
 *
 *     npx tsx scripts/make-rive-files.ts
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const MAJOR_VERSION = 7;
const MINOR_VERSION = 0;

// type keys of the runtime's objects
const T = {
  artboard: 1,
  node: 2,
  shape: 3,
  ellipse: 4,
  rectangle: 7,
  triangle: 8,
  solidColor: 18,
  fill: 20,
  backboard: 23,
  stroke: 24,
  keyedObject: 25,
  keyedProperty: 26,
  keyFrameDouble: 30,
  linearAnimation: 31,
  star: 52,
  stateMachine: 53,
  stateMachineNumber: 56,
  stateMachineLayer: 57,
  stateMachineTrigger: 58,
  stateMachineBool: 59,
  animationState: 61,
  anyState: 62,
  entryState: 63,
  exitState: 64,
  stateTransition: 65,
} as const;

// property keys, with the kind of their value
const P = {
  name: [4, 'string'],
  parentId: [5, 'uint'],
  width: [7, 'double'],
  height: [8, 'double'],
  x: [13, 'double'],
  y: [14, 'double'],
  rotation: [15, 'double'],
  scaleX: [16, 'double'],
  scaleY: [17, 'double'],
  opacity: [18, 'double'],
  pathWidth: [20, 'double'],
  pathHeight: [21, 'double'],
  cornerRadius: [31, 'double'],
  colorValue: [37, 'color'],
  thickness: [47, 'double'],
  cap: [48, 'uint'],
  objectId: [51, 'uint'],
  propertyKey: [53, 'uint'],
  animationName: [55, 'string'],
  fps: [56, 'uint'],
  duration: [57, 'uint'],
  loopValue: [59, 'uint'],
  frame: [67, 'uint'],
  interpolationType: [68, 'uint'],
  value: [70, 'double'],
  points: [125, 'uint'],
  innerRadius: [127, 'double'],
  componentName: [138, 'string'],
  numberValue: [140, 'double'],
  animationId: [149, 'uint'],
  stateToId: [151, 'uint'],
} as const;

type Property = keyof typeof P;
type RiveObject = { type: number; props: Partial<Record<Property, number | string>> };

class Writer {
  private bytes: number[] = [];

  varuint(value: number): void {
    let v = value >>> 0;
    do {
      let byte = v & 0x7f;
      v >>>= 7;
      if (v !== 0) byte |= 0x80;
      this.bytes.push(byte);
    } while (v !== 0);
  }

  float32(value: number): void {
    const buffer = Buffer.alloc(4);
    buffer.writeFloatLE(value);
    this.bytes.push(...buffer);
  }

  uint32(value: number): void {
    const buffer = Buffer.alloc(4);
    buffer.writeUInt32LE(value >>> 0);
    this.bytes.push(...buffer);
  }

  text(value: string): void {
    const encoded = Buffer.from(value, 'utf8');
    this.varuint(encoded.length);
    this.bytes.push(...encoded);
  }

  raw(values: number[]): void {
    this.bytes.push(...values);
  }

  done(): Buffer {
    return Buffer.from(this.bytes);
  }
}

export function riveFile(objects: RiveObject[]): Buffer {
  const w = new Writer();
  w.raw([...Buffer.from('RIVE')]);
  w.varuint(MAJOR_VERSION);
  w.varuint(MINOR_VERSION);
  w.varuint(0); // file id
  w.varuint(0); // no properties of unknown kind
  for (const { type, props } of objects) {
    w.varuint(type);
    for (const [name, value] of Object.entries(props) as Array<[Property, number | string]>) {
      const [key, kind] = P[name];
      w.varuint(key);
      if (kind === 'string') w.text(String(value));
      else if (kind === 'double') w.float32(Number(value));
      else if (kind === 'color') w.uint32(Number(value));
      else w.varuint(Number(value));
    }
    w.varuint(0);
  }
  return w.done();
}

type Props = RiveObject['props'];
type Frames = Array<[frame: number, value: number]>;

const FPS = 60;
/** Every animation is one loop of this many frames. */
const LOOP_FRAMES = 120;

/** Frames sampled from a function of the loop's phase (0 to 1), so linear keys read as smooth motion. */
function sampled(fn: (phase: number) => number, step = 6): Frames {
  const frames: Frames = [];
  for (let frame = 0; frame <= LOOP_FRAMES; frame += step) frames.push([frame, fn(frame / LOOP_FRAMES)]);
  return frames;
}

/** A wave between two values over the loop, starting at `from`, `turns` times. */
const wave = (from: number, to: number, turns = 1, shift = 0) => sampled((t) => from + ((to - from) * (1 - Math.cos((t * turns + shift) * TURN))) / 2);

const TURN = Math.PI * 2;

interface Paint {
  fill?: number;
  stroke?: number;
  thickness?: number;
}

interface Box {
  x?: number;
  y?: number;
  w: number;
  h: number;
  rotation?: number;
  opacity?: number;
}

/**
 * One artboard and its "Loop": components get their ids in the order they are added (the artboard is 0),
 * earlier ones drawn over later ones.
 */
class Board {
  private readonly objects: RiveObject[];
  private next = 1;
  private readonly keys = new Map<number, Array<[Property, Frames]>>();

  constructor(name: string, size: number) {
    this.objects = [
      { type: T.backboard, props: {} },
      { type: T.artboard, props: { name, width: size, height: size } },
    ];
  }

  private add(type: number, props: Props): number {
    this.objects.push({ type, props });
    return this.next++;
  }

  /** A group whose transform and opacity its children share. */
  node(name: string, parent: number, props: Props = {}): number {
    return this.add(T.node, { name, parentId: parent, ...props });
  }

  private shape(type: number, name: string, parent: number, box: Box, paint: Paint, path: Props = {}): number {
    const { x = 0, y = 0, w, h, rotation, opacity } = box;
    const shape = this.add(T.shape, { name, parentId: parent, x, y, ...(rotation ? { rotation } : {}), ...(opacity !== undefined ? { opacity } : {}) });
    this.add(type, { parentId: shape, pathWidth: w, pathHeight: h, ...path });
    if (paint.fill !== undefined) this.add(T.solidColor, { parentId: this.add(T.fill, { parentId: shape }), colorValue: paint.fill });
    if (paint.stroke !== undefined) this.add(T.solidColor, { parentId: this.add(T.stroke, { parentId: shape, thickness: paint.thickness ?? 4, cap: 1 }), colorValue: paint.stroke });
    return shape;
  }

  ellipse(name: string, parent: number, box: Box, paint: Paint): number {
    return this.shape(T.ellipse, name, parent, box, paint);
  }

  rectangle(name: string, parent: number, box: Box & { radius?: number }, paint: Paint): number {
    return this.shape(T.rectangle, name, parent, box, paint, box.radius ? { cornerRadius: box.radius } : {});
  }

  triangle(name: string, parent: number, box: Box, paint: Paint): number {
    return this.shape(T.triangle, name, parent, box, paint);
  }

  star(name: string, parent: number, box: Box & { points: number; inner: number }, paint: Paint): number {
    return this.shape(T.star, name, parent, box, paint, { points: box.points, innerRadius: box.inner });
  }

  animate(object: number, property: Property, frames: Frames): void {
    this.keys.set(object, [...(this.keys.get(object) ?? []), [property, frames]]);
  }

  /** The objects of the file: the board, its "Loop", and "State Machine 1" that plays it. */
  done(): RiveObject[] {
    const out = [...this.objects, { type: T.linearAnimation, props: { animationName: 'Loop', fps: FPS, duration: LOOP_FRAMES, loopValue: 1 } }];
    for (const [objectId, properties] of this.keys) {
      out.push({ type: T.keyedObject, props: { objectId } });
      for (const [property, frames] of properties) {
        out.push({ type: T.keyedProperty, props: { propertyKey: P[property][0] } });
        for (const [frame, value] of frames) out.push({ type: T.keyFrameDouble, props: { frame, interpolationType: 1, value } });
      }
    }
    out.push(
      { type: T.stateMachine, props: { animationName: 'State Machine 1' } },
      { type: T.stateMachineNumber, props: { componentName: 'level', numberValue: 0 } },
      { type: T.stateMachineLayer, props: { componentName: 'Layer 1' } },
      // states of the layer, by index: 0 any, 1 entry, 2 exit, 3 the loop
      { type: T.anyState, props: {} },
      { type: T.entryState, props: {} },
      { type: T.stateTransition, props: { stateToId: 3 } },
      { type: T.exitState, props: {} },
      { type: T.animationState, props: { animationId: 0 } },
    );
    return out;
  }
}

/** Colours as 0xAARRGGBB. */
interface Palette {
  body: number;
  shade: number;
  feet: number;
  cheek: number;
  eye: number;
  pupil: number;
}

const PINK: Palette = { body: 0xfffc3d7a, shade: 0xffc2185b, feet: 0xff9c1147, cheek: 0xffff9fc0, eye: 0xffffffff, pupil: 0xff1b1030 };
const BLUE: Palette = { body: 0xff46b1ff, shade: 0xff1e7bd0, feet: 0xff155a9c, cheek: 0xffb5e0ff, eye: 0xffffffff, pupil: 0xff1b1030 };
const HOLO: Palette = { body: 0x8c3fd9ff, shade: 0x663fd9ff, feet: 0x8c3fd9ff, cheek: 0x00000000, eye: 0xccdffbff, pupil: 0xcc0b4f6b };
const HIGHLIGHT = 0x73ffffff;

/**
 * The Quib, about 130 by 160 around its node: an egg-shaped body on two feet, a sprout, two big eyes.
 * Returns the ids that the animations move.
 */
function quib(board: Board, parent: number, palette: Palette, at: Props) {
  const root = board.node('Quib', parent, at);
  // the face first: what comes first is drawn on top
  const face = board.node('Face', root, { y: -8 });
  const pupils = board.node('Pupils', face, { y: 3 });
  board.ellipse('Glint L', pupils, { x: -22, y: -5, w: 6, h: 6 }, { fill: 0xffffffff });
  board.ellipse('Glint R', pupils, { x: 22, y: -5, w: 6, h: 6 }, { fill: 0xffffffff });
  board.ellipse('Pupil L', pupils, { x: -19, w: 16, h: 20 }, { fill: palette.pupil });
  board.ellipse('Pupil R', pupils, { x: 25, w: 16, h: 20 }, { fill: palette.pupil });
  board.ellipse('Eye L', face, { x: -22, w: 32, h: 38 }, { fill: palette.eye });
  board.ellipse('Eye R', face, { x: 22, w: 32, h: 38 }, { fill: palette.eye });
  if (palette.cheek) {
    board.ellipse('Cheek L', root, { x: -42, y: 18, w: 16, h: 9 }, { fill: palette.cheek & 0x99ffffff });
    board.ellipse('Cheek R', root, { x: 42, y: 18, w: 16, h: 9 }, { fill: palette.cheek & 0x99ffffff });
  }
  board.ellipse('Shine', root, { x: -34, y: -34, w: 22, h: 38, rotation: 0.45 }, { fill: HIGHLIGHT });
  board.ellipse('Belly', root, { x: 6, y: 30, w: 92, h: 60 }, { fill: palette.shade & 0x55ffffff });
  board.ellipse('Body', root, { w: 124, h: 136 }, { fill: palette.body });
  board.ellipse('Leaf', root, { x: 9, y: -80, w: 20, h: 10, rotation: -0.5 }, { fill: palette.shade });
  board.rectangle('Stem', root, { x: 0, y: -70, w: 5, h: 20, radius: 2 }, { fill: palette.shade });
  board.ellipse('Foot L', root, { x: -26, y: 66, w: 34, h: 18 }, { fill: palette.feet });
  board.ellipse('Foot R', root, { x: 26, y: 66, w: 34, h: 18 }, { fill: palette.feet });
  return { root, face, pupils };
}

const SIZE = 300;
const CENTRE = SIZE / 2;

/** A blink near the end of the loop: the eyes squash shut for a few frames. */
const BLINK: Frames = [
  [0, 1],
  [96, 1],
  [101, 0.1],
  [106, 1],
  [LOOP_FRAMES, 1],
];

/** The battle's loader: a Quib projected from a pad, a bright line scanning it from head to feet. */
export function hologramObjects(artboard = 'Hologram'): RiveObject[] {
  const board = new Board(artboard, SIZE);
  const scan = board.rectangle('Scan', 0, { x: CENTRE, y: 60, w: 170, h: 5, radius: 2 }, { fill: 0xffb8f4ff });
  const glow = board.rectangle('Scan glow', 0, { x: CENTRE, y: 60, w: 180, h: 22, radius: 8, opacity: 0.3 }, { fill: 0xff3fd9ff });
  const figure = quib(board, 0, HOLO, { x: CENTRE, y: 148, scaleX: 1.15, scaleY: 1.15 });
  board.triangle('Beam', 0, { x: CENTRE, y: 150, w: 200, h: 224, rotation: Math.PI, opacity: 0.18 }, { fill: 0xff3fd9ff });
  const pad = board.ellipse('Pad', 0, { x: CENTRE, y: 262, w: 170, h: 34 }, { fill: 0xff1a2a44, stroke: 0xff3fd9ff, thickness: 4 });
  const sweep = sampled((t) => 52 + 190 * (t < 0.5 ? t * 2 : 2 - t * 2));
  board.animate(scan, 'y', sweep);
  board.animate(glow, 'y', sweep);
  board.animate(figure.root, 'opacity', sampled((t) => 0.82 + 0.18 * Math.cos(t * TURN * 6), 4));
  board.animate(pad, 'scaleX', wave(1, 1.08, 2));
  board.animate(figure.face, 'scaleY', BLINK);
  return board.done();
}

/** Matchmaking: two Quibs, each sending out radar rings and looking about for the other. */
export function findingObjects(artboard = 'Finding'): RiveObject[] {
  const board = new Board(artboard, SIZE);
  for (const [side, palette, x, shift] of [
    ['Left', PINK, 78, 0],
    ['Right', BLUE, 222, 0.5],
  ] as const) {
    const group = board.node(side, 0, { x, y: CENTRE });
    const figure = quib(board, group, palette, { scaleX: 0.72, scaleY: 0.72 });
    for (const offset of [0, 0.5]) {
      const ring = board.ellipse('Radar', group, { w: 120, h: 120 }, { stroke: palette.body, thickness: 5 });
      const phase = (t: number) => (t + shift + offset) % 1;
      const grow = sampled((t) => 0.6 + 1.1 * phase(t), 4);
      board.animate(ring, 'scaleX', grow);
      board.animate(ring, 'scaleY', grow);
      board.animate(ring, 'opacity', sampled((t) => 1 - phase(t), 4));
    }
    // the eyes dart one way, then the other
    board.animate(figure.pupils, 'x', sampled((t) => 7 * Math.sin((t + shift) * TURN), 4));
    board.animate(figure.root, 'rotation', sampled((t) => 0.08 * Math.sin((t + shift) * TURN)));
    board.animate(figure.face, 'scaleY', BLINK);
  }
  for (const [i, x] of [126, 150, 174].entries()) {
    const dot = board.ellipse('Dot', 0, { x, y: 238, w: 12, h: 12 }, { fill: 0xffffffff });
    board.animate(dot, 'opacity', wave(0.2, 1, 2, -i / 6));
  }
  return board.done();
}

/** A round: the two Quibs rush in, clash in the middle with a burst, and spring back. */
export function roundObjects(artboard = 'Round'): RiveObject[] {
  const board = new Board(artboard, SIZE);
  const core = board.ellipse('Burst core', 0, { x: CENTRE, y: CENTRE + 10, w: 44, h: 44 }, { fill: 0xffffffff });
  const burst = board.star('Burst', 0, { x: CENTRE, y: CENTRE + 10, w: 110, h: 110, points: 8, inner: 0.45 }, { fill: 0xffffce31 });
  // meeting at frame 60: the burst flashes up then fades
  const flash = (peak: number): Frames => [
    [0, 0],
    [52, 0],
    [62, peak],
    [84, 0],
    [LOOP_FRAMES, 0],
  ];
  for (const id of [burst, core]) {
    board.animate(id, 'scaleX', flash(1.2));
    board.animate(id, 'scaleY', flash(1.2));
    board.animate(id, 'opacity', flash(1));
  }
  board.animate(burst, 'rotation', sampled((t) => t * TURN * 0.5));
  for (const [palette, side] of [
    [PINK, -1],
    [BLUE, 1],
  ] as const) {
    const figure = quib(board, 0, palette, { x: CENTRE + side * 95, y: CENTRE + 10, scaleX: 0.48, scaleY: 0.48 });
    const apart = 95;
    const close = 34;
    board.animate(figure.root, 'x', [
      [0, CENTRE + side * apart],
      [36, CENTRE + side * (apart + 8)],
      [58, CENTRE + side * close],
      [64, CENTRE + side * (close + 4)],
      [90, CENTRE + side * apart],
      [LOOP_FRAMES, CENTRE + side * apart],
    ]);
    board.animate(figure.root, 'rotation', [
      [0, 0],
      [36, -side * 0.12],
      [58, side * 0.18],
      [90, 0],
      [LOOP_FRAMES, 0],
    ]);
    board.animate(figure.pupils, 'x', [
      [0, -side * 6],
      [LOOP_FRAMES, -side * 6],
    ]);
  }
  return board.done();
}

/** The new Quib's waiting screen: a Quib hopping on the spot under the screen's title, its shadow breathing with it. */
export function quibLoadingObjects(artboard = 'QuibLoading'): RiveObject[] {
  const board = new Board(artboard, SIZE);
  const ground = 240;
  const figure = quib(board, 0, PINK, { x: CENTRE, y: ground, scaleX: 0.7, scaleY: 0.7 });
  const shadow = board.ellipse('Shadow', 0, { x: CENTRE, y: ground + 50, w: 88, h: 12 }, { fill: 0x66000000 });
  // two hops a loop, squashing as it lands
  const height = (t: number) => Math.abs(Math.sin(t * TURN));
  const squashed = (t: number) => height(t) < 0.15;
  board.animate(figure.root, 'y', sampled((t) => ground - 28 * height(t), 4));
  board.animate(figure.root, 'scaleY', sampled((t) => 0.7 * (squashed(t) ? 0.88 + height(t) * 0.8 : 1 + 0.04 * height(t)), 4));
  board.animate(figure.root, 'scaleX', sampled((t) => 0.7 * (squashed(t) ? 1.1 - height(t) * 0.67 : 1), 4));
  board.animate(shadow, 'scaleX', sampled((t) => 1 - 0.45 * height(t), 4));
  board.animate(shadow, 'opacity', sampled((t) => 1 - 0.6 * height(t), 4));
  board.animate(figure.face, 'scaleY', BLINK);
  return board.done();
}

/** The files the app loads, with the artboard each one holds. */
export const RIVE_FILES = [
  { file: 'hologram', artboard: 'Hologram', objects: hologramObjects },
  { file: 'vs-finding', artboard: 'Finding', objects: findingObjects },
  { file: 'vs-round', artboard: 'Round', objects: roundObjects },
  { file: 'quib-loading', artboard: 'QuibLoading', objects: quibLoadingObjects },
] as const;

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const { file, artboard, objects } of RIVE_FILES) {
    const out = join(resolve(import.meta.dirname, '..'), `public/assets/animations/${file}.riv`);
    writeFileSync(out, riveFile(objects(artboard)));
    console.log('wrote', out);
  }
}
