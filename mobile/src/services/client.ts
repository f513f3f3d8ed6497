import type { Envelope, TokenPair } from 'orvia-contract';
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';

import { API_URL } from '../app/settings';
import { PATHS } from './endpoints';
import { logError } from './log';

/** The answer every endpoint of the service gives: a success holding `T`, or a refusal. */
export type { Envelope };

export type OnResult<T = any> = (answer: Envelope<T>) => void;
export type OnError = (error: unknown) => void;

/** A success: with a typed answer, `data` is then what the endpoint's success holds. */
export function isSuccess<A extends Pick<Envelope, 'stacod' | 'sta'>>(a: A | null | undefined): a is A & { sta: true } {
  return !!a && a.stacod === 200 && a.sta === true;
}

export const isExpiredToken = (a: Pick<Envelope, 'stacod' | 'sta' | 'msg'> | null | undefined): boolean =>
  !!a && a.stacod === 200 && a.sta === false && a.msg === EXPIRED_TOKEN_MSG;

// One place forms the address, sets the headers and decodes the envelope. The HTTP
// status is never looked at: an error status with an envelope body is an answer.
function send(path: string, init: RequestInit, onResult: OnResult, onError: OnError): void {
  const fail = (error: unknown) => {
    logError('Error response: ', error);
    onError(error);
  };
  fetch(API_URL + path, { method: 'POST', ...init })
    .then((res) => res.text())
    .then((text) => {
      const answer = JSON.parse(text) as Envelope;
      if (answer === null || typeof answer !== 'object') throw new SyntaxError('Answer is not an envelope');
      try {
        onResult(answer);
      } catch (error) {
        fail(error);
      }
    }, fail)
    .catch(fail);
}

const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

export function httpPostJsonRequest(path: string, body: string, onResult: OnResult, onError: OnError): void {
  send(path, { headers: jsonHeaders, body }, onResult, onError);
}

export function httpPostJsonRequestJwt(
  path: string,
  token: string,
  body: string,
  onResult: OnResult,
  onError: OnError,
): void {
  send(path, { headers: { ...jsonHeaders, Authorization: `Bearer ${token}` }, body }, onResult, onError);
}

// The platform writes the multipart Content-Type itself, with the boundary it chose.
export function httpPostFormDataRequest(
  path: string,
  token: string,
  form: FormData,
  onResult: OnResult,
  onError: OnError,
): void {
  send(
    path,
    { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` }, body: form },
    onResult,
    onError,
  );
}

export function refreshToken(tknref: string, onResult: OnResult<TokenPair>, onError: OnError): void {
  httpPostJsonRequestJwt(PATHS.tokenRenewal, tknref, '{}', onResult, onError);
}
