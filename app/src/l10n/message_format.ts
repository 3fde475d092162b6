// Building blocks of the parameterised catalogue messages: plural and select choice, number insertion.

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The forms a plural message gives; `other` is always there. */
export type PluralForms = Partial<Record<PluralCategory, string>> & { other: string };

const rulesByLocale = new Map<string, Intl.PluralRules>();

function rulesFor(localeName: string): Intl.PluralRules {
  let rules = rulesByLocale.get(localeName);
  if (!rules) {
    rules = new Intl.PluralRules(localeName, { type: 'cardinal' });
    rulesByLocale.set(localeName, rules);
  }
  return rules;
}

/**
 * Picks the form for count n: an explicit form for 0, 1 or 2 wins; otherwise the locale's cardinal
 * category; a category the message does not give falls back to other (two first tries few).
 */
export function plural(localeName: string, n: number, forms: PluralForms): string {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1 && forms.one !== undefined) return forms.one;
  if (n === 2 && forms.two !== undefined) return forms.two;
  const category = rulesFor(localeName).select(n);
  const direct = forms[category];
  if (direct !== undefined) return direct;
  if (category === 'two' && forms.few !== undefined) return forms.few;
  return forms.other;
}

/**
 * Picks the case named by the choice; else the case named by the part behind its last "." (an enumeration
 * value written with its type name in front); else other. Case names are compared exactly.
 */
export function select(choice: string, cases: Readonly<Record<string, string>> & { other: string }): string {
  const exact = Object.hasOwn(cases, choice) ? cases[choice] : undefined;
  if (exact !== undefined) return exact;
  const dot = choice.lastIndexOf('.');
  if (dot >= 0) {
    const tail = choice.slice(dot + 1);
    const byTail = Object.hasOwn(cases, tail) ? cases[tail] : undefined;
    if (byTail !== undefined) return byTail;
  }
  return cases.other;
}

/** An integer as plain decimal digits: a leading "-" when negative, no grouping, no locale digits. */
export function formatInt(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const whole = Math.trunc(n);
  return whole < 0 ? '-' + Math.abs(whole).toFixed(0) : whole.toFixed(0);
}

/** Any value by its text form, for messages that show a caught error or another value. */
export function textOf(value: unknown): string {
  if (value instanceof Error) return value.message || value.name;
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' || typeof value === 'symbol') return value.toString();
  return typeof value === 'function' ? `[function ${value.name}]` : '';
}
