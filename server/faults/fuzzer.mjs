// Seeded malformed answers: what a failing back end, proxy or geocoder may send instead of the
// answer the app expects. A run with the same seed sends the same answers in the same order.
import { rng } from '../sim/random.mjs';

const HTML_PAGE = '<!doctype html><html><head><title>Erreur</title></head><body><h1>Service indisponible</h1></body></html>';

/** Answers the fuzzer writes itself, without asking the real handler. */
const OWN = [
  { name: 'null', status: 200, json: null },
  { name: 'empty object', status: 200, json: {} },
  { name: 'empty list', status: 200, json: [] },
  { name: 'text', status: 200, json: 'OK' },
  { name: 'number', status: 200, json: 42 },
  { name: 'boolean', status: 200, json: true },
  { name: 'list of junk', status: 200, json: [null, 0, '', 'x', [], {}, { coordinate: null }, { coordinate: { lat: 'a', lng: {} } }] },
  { name: 'error object', status: 200, json: { error: 'Unable to geocode', status: 'KO' } },
  { name: '500 HTML', status: 500, html: HTML_PAGE },
  { name: '200 HTML', status: 200, html: HTML_PAGE },
  { name: '502 empty', status: 502, raw: '' },
  { name: '200 empty body', status: 200, raw: '', type: 'application/json' },
  { name: '401', status: 401, json: { status: 401, error: 'Unauthorized' } },
];

/** Changes the real answer: the same shape, broken inside. */
const MUTATIONS = ['truncated', 'nulls in list', 'fields dropped', 'types swapped', 'odd numbers', 'wrapped'];

const ODD_NUMBERS = [NaN, -1, 0, 1e308, -1e308, 91, -181, '12abc', '', null];

export class Fuzzer {
  #random;
  #patterns;
  #rate;
  counts = {};
  total = 0;

  /** `patterns`: the request paths to fuzz (a path containing one is fuzzed); `rate` the share of them. */
  constructor({ seed = 1, patterns = [], rate = 1 } = {}) {
    this.#random = rng('fuzz', seed);
    this.#patterns = patterns;
    this.#rate = rate;
  }

  #pick(list) {
    return list[Math.floor(this.#random() * list.length)];
  }

  /**
   * The fuzzed answer for a request, or null to answer it normally. An answer is
   * `{ own }` (written here) or `{ mutate }` (the real answer is rewritten by `mutate`).
   */
  choose(path) {
    const pattern = this.#patterns.find((p) => path.includes(p));
    if (pattern === undefined || this.#random() >= this.#rate) return null;
    this.counts[pattern] = (this.counts[pattern] ?? 0) + 1;
    this.total++;
    if (this.#random() < 0.5) return { own: this.#pick(OWN) };
    return { mutate: this.#pick(MUTATIONS) };
  }

  /** The text of a mutated answer, from the real answer's text. */
  mutate(kind, text) {
    if (kind === 'truncated') return text.slice(0, Math.floor(text.length * (0.2 + 0.6 * this.#random())));
    let value;
    try {
      value = JSON.parse(text);
    } catch {
      return text;
    }
    const changed = this.#mutateValue(kind, value, 0);
    return JSON.stringify(changed, (_key, v) => (typeof v === 'number' && !Number.isFinite(v) ? 'NaN' : v));
  }

  #mutateValue(kind, value, depth) {
    if (kind === 'wrapped') return { data: value, status: 'OK' };
    if (Array.isArray(value)) {
      const items = value.map((item) => this.#mutateValue(kind, item, depth + 1));
      if (kind === 'nulls in list') return items.flatMap((item) => (this.#random() < 0.3 ? [null, item] : [item]));
      return items;
    }
    if (value && typeof value === 'object') {
      const entries = [];
      for (const [key, field] of Object.entries(value)) {
        if (kind === 'fields dropped' && this.#random() < 0.4) continue;
        entries.push([key, this.#mutateField(kind, field, depth)]);
      }
      return Object.fromEntries(entries);
    }
    return value;
  }

  #mutateField(kind, field, depth) {
    const roll = this.#random();
    if (kind === 'types swapped' && roll < 0.35) {
      if (typeof field === 'number') return String(field) + (roll < 0.1 ? 'x' : '');
      if (typeof field === 'string') return roll < 0.2 ? 12345 : { text: field };
      if (field && typeof field === 'object') return roll < 0.2 ? 'objet' : [field];
      return roll < 0.2 ? 'null' : 0;
    }
    if (kind === 'odd numbers' && typeof field === 'number' && roll < 0.5) return this.#pick(ODD_NUMBERS);
    return depth < 6 ? this.#mutateValue(kind, field, depth + 1) : field;
  }
}
