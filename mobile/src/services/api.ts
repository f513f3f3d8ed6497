import {
  httpPostFormDataRequest,
  httpPostJsonRequest,
  httpPostJsonRequestJwt,
  type OnError,
  type OnResult,
} from './client';
import { PATHS, type Answer, type Body, type EndpointName, type PublicName, type UploadName } from './endpoints';

/** What a call of endpoint `N` hands its answer to: the envelope as the contract types it. */
export type OnAnswer<N extends EndpointName> = (answer: Answer<N>) => void;

// The client decodes any envelope; the contract says which one this endpoint gives.
const typed = <N extends EndpointName>(onAnswer: OnAnswer<N>) => onAnswer as OnResult;

/** POSTs `body` to an endpoint anyone may call. */
export function post<N extends PublicName>(name: N, body: Body<N>, onAnswer: OnAnswer<N>, onError: OnError): void {
  httpPostJsonRequest(PATHS[name], JSON.stringify(body), typed(onAnswer), onError);
}

/** POSTs `body` with the member's access token. */
export function postJwt<N extends EndpointName>(
  name: N,
  token: string,
  body: Body<N>,
  onAnswer: OnAnswer<N>,
  onError: OnError,
): void {
  httpPostJsonRequestJwt(PATHS[name], token, JSON.stringify(body), typed(onAnswer), onError);
}

/** Sends one file as multipart/form-data with the member's access token. */
export function upload<N extends UploadName>(
  name: N,
  token: string,
  form: FormData,
  onAnswer: OnAnswer<N>,
  onError: OnError,
): void {
  httpPostFormDataRequest(PATHS[name], token, form, typed(onAnswer), onError);
}
