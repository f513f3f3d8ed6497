import HtmlRenderer from './htmlRendererView';

// On a phone the whole bundle is on the device: the renderer is there at once.
export const loadRenderHtml = async () => ({ default: HtmlRenderer });
