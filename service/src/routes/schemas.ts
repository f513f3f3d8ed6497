import type { TSchema } from 'typebox';
import { Refusal, type Endpoint } from 'orvia-contract';

/**
 * The answer schemas of a route by HTTP status. Handlers return envelopes and
 * the status follows the envelope's `stacod`, so refusals with an error status
 * (and failures) are serialised as the refusal envelope.
 */
export function answers<A extends TSchema>(answer: A) {
  return { 200: answer, '4xx': Refusal, '5xx': Refusal };
}

/** A route's schemas as the contract gives them: the JSON body and the answers. */
export function schemaOf<E extends Endpoint>(
  endpoint: E,
): { body: E['body']; response: ReturnType<typeof answers<E['answer']>> } {
  return { body: endpoint.body, response: answers(endpoint.answer) };
}
