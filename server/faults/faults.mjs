// Fault injection for the browser tests, beside the request log and failure rules of test-hooks:
//   GET    /__demo/faults   { inFlight, maxInFlight, inFlightByPath, maxInFlightByPath, fuzz: { total, counts } }
//   POST   /__demo/faults   { fuzz?: { seed, patterns, rate } | null, payloads?: boolean, outsideAddresses?: boolean }
//                           (also starts counting maxInFlight and maxInFlightByPath afresh)
//   DELETE /__demo/faults   stops fuzzing; answers the stats of the run it stops
// With `payloads`, every display text of the API and geocoder answers carries a script payload;
// with `outsideAddresses`, every picture and file reference of the API answers leaves its root.
import { parseJsonBody, sendJson, sendText } from '../http/json.mjs';
import { Fuzzer } from './fuzzer.mjs';
import { withOutsideAddresses, withPayloads } from './payloads.mjs';

const HOOK_PATH = '/__demo/faults';
const ANSWERED_KINDS = new Set(['api', 'geocoder']);

export class Faults {
  payloads;
  outsideAddresses = false;
  fuzzer = null;
  inFlight = 0;
  maxInFlight = 0;
  /** Open requests by path, API and geocoder only: a poll that stacks shows here. */
  inFlightByPath = new Map();
  /** The most requests open at once on each path since the counts last started. */
  maxInFlightByPath = new Map();

  constructor({ payloads = false } = {}) {
    this.payloads = payloads;
  }

  /** Counts a request as open until its answer is sent or its connection closes. */
  track(kind, path, response) {
    if (!ANSWERED_KINDS.has(kind)) return;
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const open = (this.inFlightByPath.get(path) ?? 0) + 1;
    this.inFlightByPath.set(path, open);
    this.maxInFlightByPath.set(path, Math.max(open, this.maxInFlightByPath.get(path) ?? 0));
    response.once('close', () => {
      this.inFlight--;
      const left = this.inFlightByPath.get(path) - 1;
      if (left > 0) this.inFlightByPath.set(path, left);
      else this.inFlightByPath.delete(path);
    });
  }

  isHook(path) {
    return path === HOOK_PATH;
  }

  handle(request, response, bodyText) {
    switch (request.method) {
      case 'GET':
        return sendJson(response, 200, this.#stats());
      case 'POST': {
        const spec = parseJsonBody(bodyText) ?? {};
        if (Object.hasOwn(spec, 'fuzz')) this.fuzzer = spec.fuzz ? new Fuzzer(spec.fuzz) : null;
        if (Object.hasOwn(spec, 'payloads')) this.payloads = spec.payloads === true;
        if (Object.hasOwn(spec, 'outsideAddresses')) this.outsideAddresses = spec.outsideAddresses === true;
        this.maxInFlight = this.inFlight;
        this.maxInFlightByPath = new Map(this.inFlightByPath);
        return sendJson(response, 200, this.#stats());
      }
      case 'DELETE': {
        // The counts of the run that stops are the answer.
        const stats = this.#stats();
        this.fuzzer = null;
        return sendJson(response, 200, stats);
      }
      default:
        return sendJson(response, 405, { error: 'GET, POST or DELETE' });
    }
  }

  /**
   * Applies the faults in force to one request: true when the answer is already written; else
   * the real handler answers, its JSON rewritten on the way out when a fault says so.
   */
  intercept(kind, path, response) {
    if (!ANSWERED_KINDS.has(kind)) return false;
    const fuzzed = this.fuzzer?.choose(path);
    if (fuzzed?.own) {
      writeOwn(response, fuzzed.own);
      return true;
    }
    const rewrites = [];
    if (this.payloads) rewrites.push((text) => jsonRewrite(text, (value) => withPayloads(value, path)));
    if (this.outsideAddresses && kind === 'api') rewrites.push((text) => jsonRewrite(text, withOutsideAddresses));
    if (fuzzed?.mutate) rewrites.push((text) => this.fuzzer.mutate(fuzzed.mutate, text));
    if (rewrites.length > 0) rewriteBody(response, (text) => rewrites.reduce((t, rewrite) => rewrite(t), text));
    return false;
  }

  #stats() {
    return {
      payloads: this.payloads,
      outsideAddresses: this.outsideAddresses,
      inFlight: this.inFlight,
      maxInFlight: this.maxInFlight,
      inFlightByPath: Object.fromEntries(this.inFlightByPath),
      maxInFlightByPath: Object.fromEntries(this.maxInFlightByPath),
      fuzz: { total: this.fuzzer?.total ?? 0, counts: this.fuzzer?.counts ?? {} },
    };
  }
}

function writeOwn(response, answer) {
  if (answer.html !== undefined) return sendText(response, answer.status, answer.html, 'text/html; charset=utf-8');
  if (answer.raw !== undefined) return sendText(response, answer.status, answer.raw, answer.type ?? 'text/plain; charset=utf-8');
  sendJson(response, answer.status, answer.json);
}

function jsonRewrite(text, change) {
  try {
    return JSON.stringify(change(JSON.parse(text)));
  } catch {
    return text;
  }
}

/** Rewrites the one text the handlers end their answer with (sendJson writes it whole). */
function rewriteBody(response, rewrite) {
  const end = response.end.bind(response);
  response.end = (chunk, ...rest) => {
    if (typeof chunk === 'string' || Buffer.isBuffer(chunk)) return end(rewrite(chunk.toString('utf8')), ...rest);
    return end(chunk, ...rest);
  };
}
