// In a browser the renderer and its parser are a chunk of their own, fetched the
// first time a page draws HTML.
export const loadRenderHtml = () => import('./htmlRendererView');
