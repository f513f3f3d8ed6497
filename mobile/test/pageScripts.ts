/**
 * jsdom fetches no scripts: this stands in for the browser loading the ones a
 * test's page adds. `run` plays what the provider's script sets up; `fail`
 * makes a load fail. Gives the addresses loaded, in order.
 */
export function fakePageScripts(run: (src: string) => void, fail: (src: string) => boolean = () => false): string[] {
  const loaded: string[] = [];
  const append = document.head.appendChild.bind(document.head);
  jest.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    append(node);
    if (node instanceof HTMLScriptElement) {
      setTimeout(() => {
        if (fail(node.src)) return node.onerror?.(new Event('error'));
        loaded.push(node.src);
        run(node.src);
        node.onload?.(new Event('load'));
      });
    }
    return node;
  });
  return loaded;
}
