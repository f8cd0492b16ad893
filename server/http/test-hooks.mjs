// Hooks for the browser tests, mounted only with createDemoServer({ testHooks: true }):
//   GET    /__demo/requests[?kind=api&prefix=/ws_kolvantra/paths/]  the request log, oldest first
//   POST   /__demo/reset                      forget the log and every failure rule
//   POST   /__demo/fail  { pattern, method?, status?, hang?, html?, body?, raw?, delayMs?, times? }
//                           (`raw`: a text sent as it is, as JSON: an empty or cut answer)
//   GET    /__demo/fail                       the failure rules in force
//   DELETE /__demo/fail                       drop every failure rule
import { parseJsonBody, sendError, sendJson, sendText, HttpError } from './json.mjs';

export class TestHooks {
  requests = [];
  rules = [];
  #nextRule = 1;

  /** Log entry of one request: path and query apart, JSON body parsed, header names in lower case. */
  log({ request, url, kind, bodyText }) {
    let body = null;
    if (bodyText) {
      try {
        body = JSON.parse(bodyText);
      } catch {
        body = bodyText;
      }
    }
    this.requests.push({
      seq: this.requests.length + 1,
      kind,
      method: request.method,
      path: url.pathname,
      query: url.search,
      url: url.pathname + url.search,
      headers: { ...request.headers },
      hasBody: bodyText.length > 0,
      body,
    });
  }

  /** The first rule whose pattern matches the request; it is used up after `times` matches. */
  failureFor(method, target) {
    const rule = this.rules.find((r) => (!r.method || r.method === method) && r.test(target));
    if (!rule) return null;
    if (rule.times !== undefined && --rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  /** Answers as a failure rule says; a hanging request is never answered. */
  applyFailure(rule, response) {
    if (rule.hang) return;
    if (rule.html) {
      return sendText(response, rule.status ?? 502, '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>nginx</p></body></html>', 'text/html; charset=utf-8');
    }
    if (rule.raw !== undefined) return sendText(response, rule.status ?? 200, rule.raw, 'application/json; charset=utf-8');
    if (rule.hasBody) return sendJson(response, rule.status ?? 200, rule.body);
    sendError(response, rule.status ?? 500, 'failure injected by the test');
  }

  handle(request, response, url, bodyText) {
    try {
      const route = `${request.method} ${url.pathname}`;
      switch (route) {
        case 'GET /__demo/requests': {
          const kind = url.searchParams.get('kind');
          const prefix = url.searchParams.get('prefix');
          return sendJson(response, 200, this.requests.filter((r) => (!kind || r.kind === kind) && (!prefix || r.path.startsWith(prefix))));
        }
        case 'POST /__demo/reset':
          this.requests = [];
          this.rules = [];
          return sendJson(response, 200, { status: 'OK' });
        case 'POST /__demo/fail':
          return sendJson(response, 200, this.#addRule(parseJsonBody(bodyText)));
        case 'GET /__demo/fail':
          return sendJson(response, 200, this.rules.map(({ test, ...rule }) => rule));
        case 'DELETE /__demo/fail':
          this.rules = [];
          return sendJson(response, 200, { status: 'OK' });
        default:
          return sendError(response, 404, `no test hook ${route}`);
      }
    } catch (error) {
      sendError(response, error instanceof HttpError ? error.status : 500, error.message);
    }
  }

  #addRule(spec) {
    if (!spec || typeof spec.pattern !== 'string' || spec.pattern === '') throw new HttpError(400, 'pattern (text) is required');
    const regex = /^\/(.+)\/([a-z]*)$/.exec(spec.pattern);
    const test = regex ? ((re) => (target) => re.test(target))(new RegExp(regex[1], regex[2])) : (target) => target.includes(spec.pattern);
    const rule = {
      id: this.#nextRule++,
      pattern: spec.pattern,
      method: spec.method?.toUpperCase(),
      status: spec.status,
      hang: spec.hang === true || spec.status === 'hang',
      html: spec.html === true,
      hasBody: Object.hasOwn(spec, 'body'),
      body: spec.body,
      raw: typeof spec.raw === 'string' ? spec.raw : undefined,
      times: Number.isInteger(spec.times) && spec.times > 0 ? spec.times : undefined,
      delayMs: Number.isFinite(spec.delayMs) && spec.delayMs > 0 ? spec.delayMs : undefined,
      test,
    };
    if (rule.status === 'hang') rule.status = undefined;
    this.rules.push(rule);
    return { id: rule.id };
  }
}
