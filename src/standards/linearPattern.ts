/**
 * A regular expression matcher whose time grows with the pattern's size times the text's length,
 * never exponentially. A verifier's filter brings its own patterns; the browser's backtracking
 * engine can spend minutes on one such as `^(.|.)*!$`, with the tab frozen. Patterns are read
 * with the `u` flag, as JSON Schema's `pattern` is; what cannot run in linear time
 * (back-references, look-arounds) or would compile too large is refused.
 */

/** A pattern this matcher will not run: it cannot be bounded, or is not a pattern at all. */
export class UnboundedPattern extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnboundedPattern';
  }
}

/** The longest pattern read: a filter's pattern is a short test of one value. */
export const MAX_PATTERN_LENGTH = 1000;
/** Most program steps one pattern compiles to; counted repetitions are spelled out. */
export const MAX_PROGRAM = 4000;
/** Most steps one match may take (program size times text length). */
export const MAX_WORK = 4_000_000;

type Assertion = 'start' | 'end' | 'boundary' | 'notBoundary';
type Node =
  | { kind: 'char'; test: RegExp }
  | { kind: 'assert'; what: Assertion }
  | { kind: 'alt'; options: Node[][] }
  | { kind: 'repeat'; node: Node; min: number; max: number };

type Step =
  | { op: 'char'; test: RegExp }
  | { op: 'assert'; what: Assertion }
  | { op: 'split'; to: [number, number] }
  | { op: 'jump'; to: number }
  | { op: 'match' };

class Parser {
  private at = 0;
  constructor(private readonly source: string) {}

  parse(): Node[][] {
    const options = this.alternatives();
    if (this.at < this.source.length) throw new UnboundedPattern('unbalanced parenthesis');
    return options;
  }

  private peek(offset = 0): string {
    return this.source[this.at + offset] ?? '';
  }

  private alternatives(): Node[][] {
    const options = [this.sequence()];
    while (this.peek() === '|') {
      this.at += 1;
      options.push(this.sequence());
    }
    return options;
  }

  private sequence(): Node[] {
    const nodes: Node[] = [];
    while (this.at < this.source.length && this.peek() !== '|' && this.peek() !== ')') {
      const atom = this.atom();
      nodes.push(atom.kind === 'assert' ? atom : this.quantified(atom));
    }
    return nodes;
  }

  private quantified(node: Node): Node {
    const bounds = this.quantifier();
    if (!bounds) return node;
    if (this.peek() === '?') this.at += 1; // lazy or greedy: the same for whether it matches
    return { kind: 'repeat', node, min: bounds[0], max: bounds[1] };
  }

  private quantifier(): [number, number] | undefined {
    const sign = this.peek();
    const simple: Record<string, [number, number]> = {
      '*': [0, Infinity],
      '+': [1, Infinity],
      '?': [0, 1],
    };
    if (Object.hasOwn(simple, sign)) {
      this.at += 1;
      return simple[sign];
    }
    const counted = /^\{(\d+)(,(\d*))?\}/.exec(this.source.slice(this.at));
    if (!counted) return undefined;
    this.at += counted[0].length;
    const min = Number(counted[1]);
    const max = counted[2] === undefined ? min : counted[3] ? Number(counted[3]) : Infinity;
    if (min > MAX_PROGRAM || (max !== Infinity && max > MAX_PROGRAM))
      throw new UnboundedPattern('repetition count too large');
    return [min, max];
  }

  private atom(): Node {
    const rest = this.source.slice(this.at);
    if (rest.startsWith('(')) return this.group(rest);
    if (rest.startsWith('^') || rest.startsWith('$')) {
      this.at += 1;
      return { kind: 'assert', what: rest.startsWith('^') ? 'start' : 'end' };
    }
    if (/^\\[bB]/.test(rest)) {
      this.at += 2;
      return { kind: 'assert', what: rest[1] === 'b' ? 'boundary' : 'notBoundary' };
    }
    if (/^\\([1-9]|k<)/.test(rest)) throw new UnboundedPattern('back-references are not supported');
    const text =
      /^(\[(?:\\.|[^\]\\])*\]|\\(?:[pP]\{[^}]*\}|x[\da-fA-F]{2}|u\{[\da-fA-F]+\}|u[\da-fA-F]{4}|c[A-Za-z]|.)|.)/su.exec(
        rest,
      )?.[0];
    if (!text) throw new UnboundedPattern('unexpected end of pattern');
    this.at += text.length;
    // One atom matches one code point: the browser's own engine decides which, in constant time.
    return { kind: 'char', test: new RegExp(`^(?:${text})$`, 'u') };
  }

  private group(rest: string): Node {
    const opening = /^\((\?:|\?<[A-Za-z_$][\w$]*>)?/.exec(rest)?.[0] ?? '(';
    if (rest.startsWith('(?') && opening === '(')
      throw new UnboundedPattern('look-arounds and modifiers are not supported');
    this.at += opening.length;
    const options = this.alternatives();
    if (this.peek() !== ')') throw new UnboundedPattern('unbalanced parenthesis');
    this.at += 1;
    return { kind: 'alt', options };
  }
}

/** Thompson's construction: each node appends its steps; jumps point at step indexes. */
class Compiler {
  readonly program: Step[] = [];

  private emit(step: Step): number {
    if (this.program.length >= MAX_PROGRAM) throw new UnboundedPattern('pattern too large');
    this.program.push(step);
    return this.program.length - 1;
  }

  alternatives(options: Node[][]): void {
    const jumps: number[] = [];
    options.forEach((sequence, index) => {
      const last = index === options.length - 1;
      const split = last ? -1 : this.emit({ op: 'split', to: [0, 0] });
      if (!last) (this.program[split] as { to: [number, number] }).to[0] = split + 1;
      for (const node of sequence) this.node(node);
      if (!last) {
        jumps.push(this.emit({ op: 'jump', to: 0 }));
        (this.program[split] as { to: [number, number] }).to[1] = this.program.length;
      }
    });
    for (const jump of jumps) (this.program[jump] as { to: number }).to = this.program.length;
  }

  private node(node: Node): void {
    if (node.kind === 'char') this.emit({ op: 'char', test: node.test });
    else if (node.kind === 'assert') this.emit({ op: 'assert', what: node.what });
    else if (node.kind === 'alt') this.alternatives(node.options);
    else this.repeat(node);
  }

  private repeat({ node, min, max }: Extract<Node, { kind: 'repeat' }>): void {
    for (let count = 0; count < min; count += 1) this.node(node);
    if (max === Infinity) {
      const split = this.emit({ op: 'split', to: [0, 0] });
      this.node(node);
      this.emit({ op: 'jump', to: split });
      this.program[split] = { op: 'split', to: [split + 1, this.program.length] };
      return;
    }
    const splits: number[] = [];
    for (let count = min; count < max; count += 1) {
      splits.push(this.emit({ op: 'split', to: [0, 0] }));
      this.node(node);
    }
    for (const split of splits) this.program[split] = { op: 'split', to: [split + 1, this.program.length] };
  }
}

const WORD = /^[A-Za-z0-9_]$/;

function holds(what: Assertion, text: readonly string[], at: number): boolean {
  if (what === 'start') return at === 0;
  if (what === 'end') return at === text.length;
  const boundary = WORD.test(text[at - 1] ?? '') !== WORD.test(text[at] ?? '');
  return what === 'boundary' ? boundary : !boundary;
}

/** A compiled pattern; `test` answers as `new RegExp(source, 'u').test` would. */
export interface LinearPattern {
  test(text: string): boolean;
}

/** Compiles `source`, or throws `UnboundedPattern` for one that cannot be run in linear time. */
export function compilePattern(source: string): LinearPattern {
  if (source.length > MAX_PATTERN_LENGTH) throw new UnboundedPattern('pattern too long');
  try {
    new RegExp(source, 'u');
  } catch {
    throw new UnboundedPattern('not a regular expression');
  }
  const compiler = new Compiler();
  compiler.alternatives(new Parser(source).parse());
  const program = [...compiler.program, { op: 'match' } as Step];
  return { test: (text) => run(program, [...text]) };
}

/** Runs every path through the program at once, one text position at a time. */
function run(program: readonly Step[], text: readonly string[]): boolean {
  if (program.length * (text.length + 1) > MAX_WORK) throw new UnboundedPattern('text too long');
  const seen = new Int32Array(program.length).fill(-1);
  let current: number[] = [];
  // Follows jumps, splits and assertions from `start`; true when the match step is reached.
  const add = (list: number[], start: number, at: number, mark: number): boolean => {
    const pending = [start];
    while (pending.length) {
      const index = pending.pop() as number;
      if (seen[index] === mark) continue;
      seen[index] = mark;
      const step = program[index] as Step;
      if (step.op === 'match') return true;
      if (step.op === 'jump') pending.push(step.to);
      else if (step.op === 'split') pending.push(step.to[1], step.to[0]);
      else if (step.op === 'assert') {
        if (holds(step.what, text, at)) pending.push(index + 1);
      } else list.push(index);
    }
    return false;
  };
  for (let at = 0; at <= text.length; at += 1) {
    // A match may start anywhere, as with `test`: a new path begins at every position.
    if (add(current, 0, at, at)) return true;
    if (at === text.length) break;
    const next: number[] = [];
    const char = text[at] as string;
    for (const index of current) {
      const step = program[index] as Extract<Step, { op: 'char' }>;
      if (step.test.test(char) && add(next, index + 1, at + 1, at + 1)) return true;
    }
    current = next;
  }
  return false;
}
