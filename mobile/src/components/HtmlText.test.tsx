/*
 * Draws small HTML samples through `HtmlText` and checks the style each text ends up with, not the
 * shape of the tree. Each test awaits `draw`, then finds a text by its content and reads one style
 * key through `styleOf`, so the texts within a sample must be distinct.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { HtmlText, preloadHtmlRenderer } from './HtmlText';

/** A text's style as drawn: its own, merged over what it inherits from the nearest styled ancestors. */
function styleOf(
  text: string,
  key: 'textAlign' | 'fontWeight' | 'fontStyle' | 'textDecorationLine' | 'marginTop' | 'marginBottom',
) {
  let node: any = screen.getByText(text);
  // Climbs from the text towards the root and stops at the first defined value. A 0 counts as
  // found, which the margin checks rely on.
  while (node) {
    const value = node.props?.style ? StyleSheet.flatten(node.props.style)?.[key] : undefined;
    if (value !== undefined) return value;
    node = node.parent;
  }
  return undefined;
}

async function draw(html: string, tagsStyles?: Record<string, Record<string, unknown>>) {
  // With the renderer loaded first, `HtmlText` finds it in its initial state and draws the text at
  // once, not the loading indicator.
  await preloadHtmlRenderer();
  render(<HtmlText html={html} contentWidth={320} tagsStyles={tagsStyles} />);
  await act(async () => undefined);
}

// The reflection screen justifies paragraphs; what the editor aligned wins over that.
const JUSTIFIED = { p: { textAlign: 'justify' } };

describe('HTML text', () => {
  // `JUSTIFIED` styles only `p`, so the heading's alignment can come only from its class.
  it.each([
    ['an inline alignment', '<p style="text-align:right">Kanan</p>', 'Kanan', 'right'],
    ['an inline centring', '<p style="text-align: center">Tengah</p>', 'Tengah', 'center'],
    ['an older centre class', '<p class="ql-align-center">Tengah</p>', 'Tengah', 'center'],
    ['an older right class', '<p class="ql-align-right">Kanan</p>', 'Kanan', 'right'],
    ['an older justify class on a heading', '<h2 class="ql-align-justify">Judul</h2>', 'Judul', 'justify'],
    ['no alignment', '<p>Biasa</p>', 'Biasa', 'justify'],
  ])('draws %s as the editor wrote it', async (_what, html, text, align) => {
    await draw(html, JUSTIFIED);
    expect(styleOf(text, 'textAlign')).toBe(align);
  });

  it('draws bold, italic, underline, lists and links', async () => {
    await draw(
      '<p><strong>tebal</strong> <em>miring</em> <u>garis</u></p><ul><li>butir</li></ul><p><a href="https://a.example">tautan</a></p>',
    );
    expect(styleOf('tebal', 'fontWeight')).toBe('bold');
    expect(styleOf('miring', 'fontStyle')).toBe('italic');
    expect(styleOf('garis', 'textDecorationLine')).toBe('underline');
    expect(screen.getByText('butir')).toBeTruthy();
    expect(styleOf('tautan', 'textDecorationLine')).toBe('underline');
  });

  it('puts a list item paragraph on its bullet line: no space above its first line nor below its last', async () => {
    await draw('<ul><li><p>Satu</p></li><li><p>Dua</p><p>Tiga</p></li></ul>', {
      p: { marginTop: 10, marginBottom: 10 },
      li: { fontSize: 16 },
    });
    // "Satu" is both first and last in its item, so both margins of 10 become 0; "Dua" and "Tiga"
    // each lose only the outer one.
    expect([styleOf('Satu', 'marginTop'), styleOf('Satu', 'marginBottom')]).toEqual([0, 0]);
    expect([styleOf('Dua', 'marginTop'), styleOf('Tiga', 'marginBottom')]).toEqual([0, 0]);
    // Between two paragraphs of one item the spacing stays (their margins collapse into one).
    expect(Number(styleOf('Dua', 'marginBottom')) + Number(styleOf('Tiga', 'marginTop'))).toBe(10);
  });
});
