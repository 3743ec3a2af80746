import fc from 'fast-check';

/** Numbers a JSON reader must refuse or survive: past 2^53, huge, non-finite, negative zero, tiny. */
export const awkwardNumber = fc.constantFrom(
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53),
  2 ** 53 - 1,
  1e300,
  -1e300,
  1e30,
  Infinity,
  -Infinity,
  Number.NaN,
  -0,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  0.5,
  -2.5,
  1e21,
);

/** Texts that break naive code: lone surrogates, joiners, bidi marks, blanks, very long ones. */
export const oddText = fc.oneof(
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 4 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }), weight: 4 },
  {
    arbitrary: fc.constantFrom(
      '',
      '   ',
      '\u0000',
      '\uD800',
      'a\uDFFFb',
      '\u202Eevil',
      '\uFEFF',
      '\u200B',
      'e\u0301',
      '👩‍👩‍👧',
      '#fff',
      '#1E40AF',
      '1e40af',
      '#',
      '__proto__',
      'false',
      'dark',
      '1e999',
      '2024-02-30T25:61:00Z',
    ),
    weight: 4,
  },
  // Long texts repeat a short one: drawing 10,000 characters one by one would dominate the run.
  {
    arbitrary: fc
      .tuple(fc.string({ unit: 'binary', minLength: 1, maxLength: 8 }), fc.integer({ min: 10_000, max: 20_000 }))
      .map(([text, length]) => text.repeat(Math.ceil(length / text.length))),
    weight: 1,
  },
);

/** A value in `depth` containers, lists and objects in turn, built without recursion. */
export function nest(value: unknown, depth: number): unknown {
  let nested = value;
  for (let level = 0; level < depth; level += 1) nested = level % 2 === 0 ? [nested] : { deeper: nested };
  return nested;
}

/** Around the readers' bound of 100 levels, and now and then far past what any stack holds. */
export const depth = fc.oneof(
  { arbitrary: fc.constantFrom(98, 99, 100, 101, 150), weight: 12 },
  { arbitrary: fc.constant(5_000), weight: 2 },
  { arbitrary: fc.constant(100_000), weight: 1 },
);

export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/** Any value a field might hold in a broken answer. */
export const wildValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: anyJson, weight: 4 },
  { arbitrary: awkwardNumber, weight: 2 },
  { arbitrary: oddText, weight: 2 },
  { arbitrary: fc.tuple(anyJson, depth).map(([value, levels]) => nest(value, levels)), weight: 1 },
);

/** Keys that are members of every object: a reader that looks them up unguarded finds functions. */
export const trickyKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf');

/** Sets an own, enumerable key as JSON.parse does, so that "__proto__" is a key, not the prototype. */
export function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** An object with the given fields, each one perhaps missing, plus perhaps some tricky keys. */
export function answerObject(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(fc.record(fields, { requiredKeys: [] }), fc.array(fc.tuple(trickyKey, wildValue), { maxLength: 2 }))
    .map(([record, extra]) => {
      const json: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(record)) setOwn(json, key, value);
      for (const [key, value] of extra) setOwn(json, key, value);
      return json;
    });
}

/** Mostly a value of the expected kind, sometimes null, sometimes anything. */
export function mostly(expected: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: expected, weight: 6 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: wildValue, weight: 2 },
  );
}

export const textField = mostly(fc.oneof(fc.string({ maxLength: 30 }), oddText));
export const intField = mostly(fc.oneof(fc.integer({ min: -3, max: 100_000 }), awkwardNumber));
export const numberField = mostly(fc.oneof(fc.double(), fc.integer(), awkwardNumber));

type Mutation = {
  readonly op: 'drop' | 'swap' | 'nest' | 'number' | 'text' | 'key';
  readonly at: number;
  readonly value: unknown;
  readonly number: number;
  readonly text: string;
  readonly depth: number;
  readonly key: string;
};

export const mutations: fc.Arbitrary<Mutation[]> = fc.array(
  fc.record({
    op: fc.constantFrom('drop', 'swap', 'nest', 'number', 'text', 'key'),
    at: fc.nat(),
    value: wildValue,
    number: awkwardNumber,
    text: oddText,
    depth,
    key: fc.oneof(trickyKey, fc.string({ maxLength: 8 })),
  }),
  { minLength: 1, maxLength: 4 },
);

type Slot = { readonly parent: Record<string, unknown> | unknown[]; readonly key: string | number };

/** A random path from the root down, each step to a child picked by a generator seeded with `at`. */
function pathOf(root: unknown, at: number): Slot[] {
  const path: Slot[] = [];
  let seed = at;
  let node = root;
  while (typeof node === 'object' && node !== null && path.length < 12) {
    const keys: Array<string | number> = Array.isArray(node) ? node.map((_, index) => index) : Object.keys(node);
    if (keys.length === 0) break;
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const key = keys[seed % keys.length];
    path.push({ parent: node as Slot['parent'], key });
    node = (node as Record<string | number, unknown>)[key];
  }
  return path;
}

function applyOne(root: unknown, m: Mutation): unknown {
  if (m.op === 'swap' && m.at % 17 === 0) return m.value;
  if (m.op === 'nest' && m.at % 17 === 0) return nest(root, m.depth);
  const path = pathOf(root, m.at);
  if (path.length === 0) return root;
  const valueAt = (slot: Slot): unknown => (slot.parent as Record<string | number, unknown>)[slot.key];
  // Numbers and texts replace the deepest number or text on the path; the rest act at any depth.
  const kind = m.op === 'number' ? 'number' : m.op === 'text' ? 'string' : null;
  const ofKind = kind === null ? [] : path.filter((slot) => typeof valueAt(slot) === kind);
  const slot = ofKind.at(-1) ?? path[m.at % path.length];
  const { parent, key } = slot;
  const record = parent as Record<string | number, unknown>;
  switch (m.op) {
    case 'drop':
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete record[key];
      break;
    case 'swap':
      record[key] = m.value;
      break;
    case 'nest':
      record[key] = nest(record[key], m.depth);
      break;
    case 'number':
      record[key] = m.number;
      break;
    case 'text':
      record[key] = m.text;
      break;
    case 'key': {
      const target = valueAt(slot);
      if (typeof target === 'object' && target !== null && !Array.isArray(target)) setOwn(target, m.key, m.value);
      else if (!Array.isArray(parent)) setOwn(parent, m.key, m.value);
      break;
    }
  }
  return root;
}

/**
 * A real answer (JSON text) with the mutations applied, read afresh each time. Half of the results
 * go through JSON text once more, as they would on the wire (Infinity becomes null there).
 */
export function mutated(answer: string, ms: readonly Mutation[], rewire: boolean): unknown {
  let json: unknown = JSON.parse(answer);
  for (const m of ms) json = applyOne(json, m);
  if (!rewire) return json;
  try {
    return JSON.parse(JSON.stringify(json) ?? 'null');
  } catch {
    // Too deep for JSON text: it stays as it is.
    return json;
  }
}

/** Generated answers, real answers mutated, and anything at all. */
export function answers(generated: fc.Arbitrary<unknown>, real: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: generated, weight: 4 },
    {
      arbitrary: fc.tuple(fc.constantFrom(...real), mutations, fc.boolean()).map(([answer, ms, rewire]) => mutated(answer, ms, rewire)),
      weight: 4,
    },
    { arbitrary: wildValue, weight: 1 },
  );
}
