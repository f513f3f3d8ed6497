type Listener = (payload: unknown) => void;

export type FakeNativeModule = Record<string, any> & {
  /** What the native side would send to JavaScript. */
  emit(event: string, payload: unknown): void;
  listenerCount(event: string): number;
};

/**
 * A stand-in for an Expo native module, for `jest.mock` of the library file that
 * requires it: the library's own JavaScript runs on top. Expo's modules are event
 * emitters themselves, so listeners attach here and `emit` plays the native side.
 */
export function nativeModule(name: string, members: Record<string, unknown> = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const module: FakeNativeModule = {
    __expo_module_name__: name,
    addListener(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    removeListeners: () => undefined,
    emit(event, payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    ...members,
  };
  return { __esModule: true, default: module };
}
