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
  solidColor: 18,
  fill: 20,
  backboard: 23,
  keyedObject: 25,
  keyedProperty: 26,
  keyFrameDouble: 30,
  linearAnimation: 31,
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
  colorValue: [37, 'color'],
  objectId: [51, 'uint'],
  propertyKey: [53, 'uint'],
  animationName: [55, 'string'],
  fps: [56, 'uint'],
  duration: [57, 'uint'],
  loopValue: [59, 'uint'],
  frame: [67, 'uint'],
  interpolationType: [68, 'uint'],
  value: [70, 'double'],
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

const TURN = Math.PI * 2;

/** An artboard with a pulsing, turning ring; animation "Loop" and state machine "State Machine 1". */
export function hologramObjects(artboard = 'Hologram'): RiveObject[] {
  const size = 300;
  return [
    { type: T.backboard, props: {} },
    { type: T.artboard, props: { name: artboard, width: size, height: size } },
    // 1: the ring's shape, in the middle of the board
    { type: T.shape, props: { name: 'Ring', parentId: 0, x: size / 2, y: size / 2 } },
    // 2: its outline
    { type: T.ellipse, props: { parentId: 1, pathWidth: 180, pathHeight: 180 } },
    // 3, 4: its fill
    { type: T.fill, props: { parentId: 1 } },
    { type: T.solidColor, props: { parentId: 3, colorValue: 0x99fc1557 } },
    // 5: the bar that turns across it
    { type: T.shape, props: { name: 'Bar', parentId: 0, x: size / 2, y: size / 2 } },
    { type: T.rectangle, props: { parentId: 5, pathWidth: 220, pathHeight: 12 } },
    { type: T.fill, props: { parentId: 5 } },
    { type: T.solidColor, props: { parentId: 7, colorValue: 0xccffffff } },
    { type: T.linearAnimation, props: { animationName: 'Loop', fps: 60, duration: 120, loopValue: 1 } },
    { type: T.keyedObject, props: { objectId: 5 } },
    { type: T.keyedProperty, props: { propertyKey: P.rotation[0] } },
    { type: T.keyFrameDouble, props: { frame: 0, interpolationType: 1, value: 0 } },
    { type: T.keyFrameDouble, props: { frame: 120, interpolationType: 1, value: TURN } },
    { type: T.keyedObject, props: { objectId: 1 } },
    { type: T.keyedProperty, props: { propertyKey: P.opacity[0] } },
    { type: T.keyFrameDouble, props: { frame: 0, interpolationType: 1, value: 0.4 } },
    { type: T.keyFrameDouble, props: { frame: 60, interpolationType: 1, value: 1 } },
    { type: T.keyFrameDouble, props: { frame: 120, interpolationType: 1, value: 0.4 } },
    { type: T.stateMachine, props: { animationName: 'State Machine 1' } },
    { type: T.stateMachineNumber, props: { componentName: 'level', numberValue: 0 } },
    { type: T.stateMachineLayer, props: { componentName: 'Layer 1' } },
    // states of the layer, by index: 0 any, 1 entry, 2 exit, 3 the loop
    { type: T.anyState, props: {} },
    { type: T.entryState, props: {} },
    { type: T.stateTransition, props: { stateToId: 3 } },
    { type: T.exitState, props: {} },
    { type: T.animationState, props: { animationId: 0 } },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // the battle's search and round animations and the new Quib's waiting screen share the ring and its "Loop"
  for (const [file, artboard] of [['hologram', 'Hologram'], ['vs-finding', 'Finding'], ['vs-round', 'Round'], ['quib-loading', 'QuibLoading']]) {
    const out = join(resolve(import.meta.dirname, '..'), `public/assets/animations/${file}.riv`);
    writeFileSync(out, riveFile(hologramObjects(artboard)));
    console.log('wrote', out);
  }
}
