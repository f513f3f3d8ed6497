import { Type, type Static, type TNull, type TSchema } from 'typebox';

/**
 * Every answer of the service is an envelope, whatever happens. The app reads
 * only the body, never the HTTP status: `sta` says whether it got what it asked
 * for, and a refusal's `data` is always null.
 */
export const Refusal = Type.Object({
  stacod: Type.Integer(),
  sta: Type.Literal(false),
  msg: Type.String(),
  data: Type.Null(),
});
export type Refusal = Static<typeof Refusal>;

export function Success<D extends TSchema>(data: D) {
  return Type.Object({
    stacod: Type.Integer(),
    sta: Type.Literal(true),
    msg: Type.String(),
    data,
  });
}

/** Paged lists whose `data` is the page itself also say how many items all pages hold. */
export function PageSuccess<D extends TSchema>(data: D) {
  return Type.Object({
    stacod: Type.Integer(),
    sta: Type.Literal(true),
    msg: Type.String(),
    data,
    total: Type.Integer(),
  });
}

/** The answer of an endpoint whose success carries `data`. */
export function Answer<D extends TSchema>(data: D) {
  return Type.Union([Success(data), Refusal]);
}

export function PageAnswer<D extends TSchema>(data: D) {
  return Type.Union([PageSuccess(data), Refusal]);
}

/** Plain TypeScript forms of the envelopes, for code that builds or reads them generically. */
export interface SuccessOf<T> {
  stacod: number;
  sta: true;
  msg: string;
  data: T;
  total?: number;
}
export type Envelope<T = unknown> = SuccessOf<T> | Refusal;

export { EXPIRED_TOKEN_MSG } from './values/messages.js';

/**
 * One endpoint: the app POSTs a JSON `body` to `path` and gets `answer` back.
 * `bearer` endpoints need the member's access token.
 */
export interface Endpoint<
  P extends string = string,
  B extends TSchema = TSchema,
  D extends TSchema = TSchema,
  A extends TSchema = TSchema,
  Bearer extends boolean = boolean,
> {
  method: 'POST';
  path: P;
  bearer: Bearer;
  body: B;
  /** What `data` holds when the endpoint succeeds. */
  data: D;
  answer: A;
  /** Upload endpoints take multipart/form-data instead of JSON: the file goes in this part and `body` is null. */
  upload?: { part: string };
}

export function endpoint<P extends string, B extends TSchema, D extends TSchema, Bearer extends boolean = false>(
  path: P,
  body: B,
  data: D,
  options: { bearer?: Bearer } = {},
): Endpoint<P, B, D, ReturnType<typeof Answer<D>>, Bearer> {
  return { method: 'POST', path, bearer: (options.bearer ?? false) as Bearer, body, data, answer: Answer(data) };
}

/** An endpoint whose `data` is a page of a list, with the total beside it. */
export function pagedEndpoint<P extends string, B extends TSchema, D extends TSchema, Bearer extends boolean = false>(
  path: P,
  body: B,
  data: D,
  options: { bearer?: Bearer } = {},
): Endpoint<P, B, D, ReturnType<typeof PageAnswer<D>>, Bearer> {
  return { method: 'POST', path, bearer: (options.bearer ?? false) as Bearer, body, data, answer: PageAnswer(data) };
}

/** An endpoint that takes one file as multipart/form-data. */
export function uploadEndpoint<P extends string, D extends TSchema, Bearer extends boolean = false>(
  path: P,
  part: string,
  data: D,
  options: { bearer?: Bearer } = {},
): Endpoint<P, TNull, D, ReturnType<typeof Answer<D>>, Bearer> {
  return {
    method: 'POST',
    path,
    bearer: (options.bearer ?? false) as Bearer,
    body: Type.Null(),
    data,
    answer: Answer(data),
    upload: { part },
  };
}

/** The static types of an endpoint, for code that only imports types. */
export interface EndpointTypes<E extends Endpoint> {
  path: E['path'];
  /** true: the call needs the member's access token. */
  bearer: E['bearer'];
  body: Static<E['body']>;
  data: Static<E['data']>;
  answer: Static<E['answer']>;
}
