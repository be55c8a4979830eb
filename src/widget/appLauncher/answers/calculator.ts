/**
 * The search's calculator: + − × ÷ * / ^ %, parentheses, decimals written with "." or ",". A small
 * parser of its own: it reads exactly this grammar (a decimal comma, "×" and "÷", a percent that
 * means "of the number before it" after + and −), evaluates nothing else, and costs the bundle a
 * few hundred bytes.
 */

export interface Calculation {
  /** The expression as the user wrote it (trimmed). */
  expression: string;
  value: number;
}

class Syntax extends Error {}

type Token = { kind: 'number'; value: number } | { kind: 'op'; op: string };

const OPERATORS: Record<string, string> = {
  '+': '+',
  '-': '-',
  '−': '-',
  '–': '-',
  '*': '*',
  '×': '*',
  '·': '*',
  '/': '/',
  '÷': '/',
  ':': '/',
  '^': '^',
  '%': '%',
  '(': '(',
  ')': ')',
};

function tokens(text: string): Token[] {
  const out: Token[] = [];
  for (let i = 0; i < text.length;) {
    const ch = text[i];
    if (ch === ' ' || ch === '\u00a0') {
      i++;
      continue;
    }
    const op = OPERATORS[ch];
    if (op) {
      out.push({ kind: 'op', op });
      i++;
      continue;
    }
    const number = /^(\d+(?:[.,]\d*)?|[.,]\d+)/.exec(text.slice(i));
    if (!number) throw new Syntax(ch);
    out.push({ kind: 'number', value: Number(number[0].replace(',', '.')) });
    i += number[0].length;
  }
  return out;
}

/** Recursive descent over the tokens: sums of products of powers of signed, percented primaries. */
class Parser {
  private at = 0;
  constructor(private readonly list: Token[]) {}

  parse(): number {
    const value = this.sum();
    if (this.at < this.list.length) throw new Syntax('trailing');
    return value;
  }

  private peek(): string | undefined {
    const token = this.list[this.at];
    return token?.kind === 'op' ? token.op : undefined;
  }

  private sum(): number {
    let value = this.product();
    for (let op = this.peek(); op === '+' || op === '-'; op = this.peek()) {
      this.at++;
      const { value: right, percent } = this.term();
      // "200 + 10%" is 220: a percent after + or − is a share of what comes before it.
      const amount = percent ? (value * right) / 100 : right;
      value = op === '+' ? value + amount : value - amount;
    }
    return value;
  }

  private term(): { value: number; percent: boolean } {
    const start = this.at;
    const value = this.product();
    const last = this.list[this.at - 1];
    const percent = this.at === start + 2 && last?.kind === 'op' && last.op === '%';
    return { value: percent ? (this.list[start] as { value: number }).value : value, percent };
  }

  private product(): number {
    let value = this.signed();
    for (let op = this.peek(); op === '*' || op === '/'; op = this.peek()) {
      this.at++;
      const right = this.signed();
      value = op === '*' ? value * right : value / right;
    }
    return value;
  }

  private signed(): number {
    const op = this.peek();
    if (op === '-' || op === '+') {
      this.at++;
      const value = this.signed();
      return op === '-' ? -value : value;
    }
    return this.power();
  }

  private power(): number {
    const base = this.percented();
    if (this.peek() !== '^') return base;
    this.at++;
    return base ** this.signed();
  }

  private percented(): number {
    let value = this.primary();
    while (this.peek() === '%') {
      this.at++;
      value /= 100;
    }
    return value;
  }

  private primary(): number {
    const token = this.list[this.at++];
    if (token?.kind === 'number') return token.value;
    if (token?.kind === 'op' && token.op === '(') {
      const value = this.sum();
      if (this.peek() !== ')') throw new Syntax('(');
      this.at++;
      return value;
    }
    throw new Syntax('primary');
  }
}

/**
 * The value of `text` when it is a calculation: at least one operator between numbers (a plain
 * number, a phone number or a date is none), and a finite answer.
 */
export function calculate(text: string): Calculation | undefined {
  const expression = text.trim();
  if (!/\d/.test(expression) || !/[+\-−–*×·/÷:^%()]/.test(expression)) return undefined;
  if (/^\+?\d[\d\s]*$/.test(expression)) return undefined;
  // Numbers side by side with only blanks or dashes between them are a phone number, not a sum.
  if (/^\+?[\d\s()-]+$/.test(expression) && (expression.match(/\d/g)?.length ?? 0) >= 7) return undefined;
  let list: Token[];
  try {
    list = tokens(expression);
  } catch {
    return undefined;
  }
  const numbers = list.filter((token) => token.kind === 'number').length;
  const operators = list.filter(
    (token) => token.kind === 'op' && token.op !== '(' && token.op !== ')',
  ).length;
  if (numbers === 0 || operators === 0) return undefined;
  // A lone negative number ("-5") is a number, not a calculation.
  if (numbers === 1 && list.length === 2 && list[0].kind === 'op' && list[0].op === '-') return undefined;
  try {
    const value = new Parser(list).parse();
    return Number.isFinite(value) ? { expression, value } : undefined;
  } catch {
    return undefined;
  }
}

/** A result as the row shows and copies it: at most 12 significant digits, no "-0", no exponent below 1e21. */
export function formatResult(value: number): string {
  const rounded = Number(value.toPrecision(12));
  if (Object.is(rounded, -0) || rounded === 0) return '0';
  return String(rounded);
}
