import type { Envelope } from '../src/services/client';
import { PATHS, type EndpointName } from '../src/services/endpoints';

const API = 'https://api.orvia.test';

export interface RecordedRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The JSON body decoded, or the FormData / raw body as sent. */
  body: any;
}

/** An envelope, or a raw answer for bodies that are not envelopes. */
export type FakeAnswer = Partial<Envelope> | { status: number; raw: string } | Error;
type Handler = FakeAnswer | ((req: RecordedRequest) => FakeAnswer);

interface Held {
  path: string;
  req: RecordedRequest;
  resolve: (a: FakeAnswer) => void;
}

const ok = (data: unknown = null): Envelope => ({ stacod: 200, sta: true, msg: '', data });

/** An endpoint by its name, or a path as sent. */
export type Target = EndpointName | (string & {});
const pathOf = (target: Target): string => (target in PATHS ? PATHS[target as EndpointName] : target);

// Replaces fetch for the service: records every request and answers with
// envelopes, per path, in order of registration; unknown paths answer success.
// Each method takes an endpoint's name or its path.
class ServiceFake {
  requests: RecordedRequest[] = [];
  private handlers = new Map<string, Handler[]>();
  private holding = new Set<string>();
  private held: Held[] = [];

  reset(): void {
    this.requests = [];
    this.handlers.clear();
    this.holding.clear();
    this.held = [];
    (globalThis as { fetch: unknown }).fetch = this.fetch;
  }

  /** Answers `path` with `answer`; several calls queue answers, the last repeats. */
  on(target: Target, ...answers: Handler[]): this {
    this.handlers.set(pathOf(target), answers);
    return this;
  }

  /** Keeps requests to `path` unanswered until `release` is called. */
  hold(target: Target): this {
    this.holding.add(pathOf(target));
    return this;
  }

  release(target: Target, answer?: FakeAnswer): void {
    const path = pathOf(target);
    const i = this.held.findIndex((h) => h.path === path);
    const [h] = i < 0 ? [] : this.held.splice(i, 1);
    if (!h) throw new Error(`no held request to ${path}`);
    h.resolve(answer ?? this.answerFor(h.req));
  }

  heldCount(target: Target): number {
    const path = pathOf(target);
    return this.held.filter((h) => h.path === path).length;
  }

  to(target: Target): RecordedRequest[] {
    const path = pathOf(target);
    return this.requests.filter((r) => r.path === path);
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  private answerFor(req: RecordedRequest): FakeAnswer {
    const list = this.handlers.get(req.path);
    const h = list && list.length > 1 ? list.shift() : list?.[0];
    if (h === undefined) return ok();
    return typeof h === 'function' ? h(req) : h;
  }

  private fetch = (url: string, init: RequestInit = {}): Promise<unknown> => {
    const path = url.startsWith(API) ? url.slice(API.length) : url;
    const headers = { ...(init.headers as Record<string, string>) };
    let body: unknown = init.body;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const req: RecordedRequest = { path, method: init.method ?? 'GET', headers, body };
    this.requests.push(req);
    const answered = this.holding.has(path)
      ? new Promise<FakeAnswer>((resolve) => this.held.push({ path, req, resolve }))
      : Promise.resolve(this.answerFor(req));
    return answered.then((a) => {
      if (a instanceof Error) throw a;
      if ('raw' in a && typeof a.raw === 'string') {
        const raw = a.raw;
        return { status: a.status, text: async () => raw };
      }
      const env = { ...ok(), ...a };
      return { status: 200, text: async () => JSON.stringify(env) };
    });
  };
}

export const serviceFake = new ServiceFake();
export { ok };
