import { useState } from 'react';

/**
 * Requests in generations: a request belongs to the generation current when it
 * is made, and its answer counts only while no newer one has started (a new
 * search, another item, a screen reloaded). This drops answers to superseded
 * requests, whatever order they arrive in.
 */
export interface Generations {
  /** Starts a new generation and gives it: answers to earlier ones are dropped from now on. */
  next(): number;
  /** The generation a request made now belongs to. */
  current(): number;
  isCurrent(generation: number): boolean;
  /** `handler` for a request made now: it does nothing once a newer generation has started. */
  guard<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void;
}

export function createGenerations(): Generations {
  let generation = 0;
  const self: Generations = {
    next: () => ++generation,
    current: () => generation,
    isCurrent: (g) => g === generation,
    guard: (handler) => {
      const g = generation;
      return (...args) => {
        if (g === generation) handler(...args);
      };
    },
  };
  return self;
}

/** One `Generations` for the life of the component. */
export function useGenerations(): Generations {
  const [generations] = useState(createGenerations);
  return generations;
}
