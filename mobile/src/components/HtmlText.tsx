import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform } from 'react-native';

import { useColors } from '../app/theme';
import { openAddress } from '../platform/links';
import { logError } from '../services/log';
import { loadRenderHtml } from './htmlRenderer';

// The renderer and its parser are heavy and no first screen needs them at once.
// Not React's lazy: Suspense would keep even a renderer already there behind its
// fallback for a while on each new page.
type Renderer = Awaited<ReturnType<typeof loadRenderHtml>>['default'];
let renderer: Renderer | null = null;
let loading: Promise<Renderer> | null = null;
export function preloadHtmlRenderer(): Promise<Renderer> {
  loading ??= loadRenderHtml().then(
    (m) => (renderer = m.default),
    (error: unknown) => {
      loading = null; // asked for again by the next page
      throw error;
    },
  );
  return loading;
}
// This module arrives with the first screens that draw HTML: fetch the renderer now.
if (Platform.OS === 'web') preloadHtmlRenderer().catch(() => undefined);

type Styles = Record<string, Record<string, unknown>>;

export interface HtmlTextProps {
  html: string;
  /** Width the text may take; pictures are never wider than `maxImageWidth` (default: this). */
  contentWidth: number;
  maxImageWidth?: number;
  tagsStyles?: Styles;
  classesStyles?: Styles;
}

// Content comes from the service: nothing in it may run code or reach the page's
// scripting, so these elements are dropped and links open only web, mail and phone addresses.
const IGNORED_TAGS = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
];
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

interface DomElement {
  name?: string;
  attribs: Record<string, string>;
  parent?: DomElement | null;
  children?: DomElement[];
}

// Elements have a name; text and comments have none.
const isElement = (n: DomElement) => typeof n.name === 'string';

/**
 * A paragraph in a list item (the console's editor writes every item so) keeps its
 * spacing between paragraphs, but not before the item's first line or after its
 * last: the bullet then sits on the line of its text.
 */
function fitListParagraph(element: DomElement): void {
  const parent = element.parent;
  if (element.name !== 'p' || parent?.name !== 'li') return;
  const siblings = (parent.children ?? []).filter(isElement);
  const edges = [
    siblings[0] === element ? 'margin-top:0' : '',
    siblings[siblings.length - 1] === element ? 'margin-bottom:0' : '',
  ].filter(Boolean);
  if (edges.length > 0) element.attribs.style = [element.attribs.style, ...edges].filter(Boolean).join(';');
}

const domVisitors = {
  onElement: (element: DomElement) => {
    // Event-handler attributes never reach what is drawn, in the browser least of all.
    for (const name of Object.keys(element.attribs)) {
      if (/^on/i.test(name)) delete element.attribs[name];
    }
    fitListParagraph(element);
  },
};

/**
 * A list's bullets are drawn in its own text style, which is 14 unless the list has
 * one: a list item's larger size and line height go to its list too, so the bullets
 * stay centred on their item's first line at every text size.
 */
export function withListMarkers(tagsStyles: Styles | undefined): Styles | undefined {
  const li = tagsStyles?.li;
  if (!tagsStyles || !li || typeof li.fontSize !== 'number') return tagsStyles;
  const lineHeight = typeof li.lineHeight === 'number' ? li.lineHeight : Math.round(li.fontSize * 1.4);
  const marker = { fontSize: li.fontSize, lineHeight };
  return {
    ...tagsStyles,
    li: { ...li, lineHeight },
    ul: { ...marker, ...tagsStyles.ul },
    ol: { ...marker, ...tagsStyles.ol },
  };
}

/**
 * The alignment classes of older content; newer content carries its alignment as
 * an inline `text-align`, which the renderer applies itself. A screen's own class
 * styles come on top.
 */
const ALIGNMENT_CLASSES: Styles = {
  'ql-align-left': { textAlign: 'left' },
  'ql-align-center': { textAlign: 'center' },
  'ql-align-right': { textAlign: 'right' },
  'ql-align-justify': { textAlign: 'justify' },
};

export function withAlignmentClasses(classesStyles: Styles | undefined): Styles {
  return classesStyles === undefined ? ALIGNMENT_CLASSES : { ...ALIGNMENT_CLASSES, ...classesStyles };
}

export function isSafeLink(href: string | undefined): href is string {
  return typeof href === 'string' && SAFE_LINK.test(href.trim());
}

/** HTML from the service drawn as native text, with per-tag and per-class styles. */
export function HtmlText({
  html,
  contentWidth,
  maxImageWidth,
  tagsStyles,
  classesStyles,
}: HtmlTextProps): React.JSX.Element {
  const palette = useColors();
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, href: string) => {
          if (isSafeLink(href)) openAddress(href.trim()).catch((e) => logError('Error: ', e));
        },
      },
    }),
    [],
  );
  const maxWidth = maxImageWidth ?? contentWidth;
  // The text and its links in the palette's colours unless a tag's style says otherwise.
  const base = useMemo(() => ({ color: palette.text }), [palette]);
  const styles = useMemo(() => withListMarkers({ a: { color: palette.link }, ...tagsStyles }), [palette, tagsStyles]);
  const classes = useMemo(() => withAlignmentClasses(classesStyles), [classesStyles]);
  const [RenderHtml, setRenderHtml] = useState<Renderer | null>(() => renderer);
  useEffect(() => {
    if (RenderHtml) return;
    let alive = true;
    preloadHtmlRenderer().then(
      (r) => alive && setRenderHtml(() => r),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [RenderHtml]);
  if (!RenderHtml) return <ActivityIndicator accessibilityLabel="Memuat" color={palette.brandRed} />;
  return (
    <RenderHtml
      contentWidth={contentWidth}
      source={source}
      baseStyle={base}
      tagsStyles={styles as never}
      classesStyles={classes as never}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={domVisitors as never}
      renderersProps={renderersProps as never}
      computeEmbeddedMaxWidth={() => maxWidth}
      enableExperimentalMarginCollapsing
    />
  );
}
