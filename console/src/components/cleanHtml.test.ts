/*
 * Holds the preview's cleaner to a table of cases shared through the contract package, then checks
 * what previewHtml adds to links.
 */
import { comparableHtml, HTML_CASES } from 'orvia-contract/html-cases';
import { describe, expect, it } from 'vitest';

import { cleanHtml, previewHtml } from './cleanHtml';

describe('the preview keeps what the service keeps', () => {
  // The service's cleaner runs the same table.
  it.each(HTML_CASES)('cleans %s', (_what, html, cleaned) => {
    // Both sides pass through comparableHtml, so only differences that remain after it fail a
    // case.
    expect(comparableHtml(cleanHtml(html))).toBe(comparableHtml(cleaned));
  });

  it('opens links in a tab of their own, and keeps dropping unsafe ones', () => {
    // The second link loses its href but stays an anchor.
    expect(previewHtml('<a href="https://example.org/">a</a><a href="javascript:x()">b</a>')).toBe(
      '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">a</a><a target="_blank" rel="noopener noreferrer">b</a>',
    );
  });
});
