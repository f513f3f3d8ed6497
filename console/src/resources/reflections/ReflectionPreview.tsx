/*
 * Draws a phone-sized picture of a reflection from the values currently in the surrounding form,
 * so it follows the editor's typing without a save. The watched body goes through previewHtml
 * before it is inserted as markup, while the title, references and quotes are rendered as plain
 * text. Sizes, colours and spacing come mostly from the shared READER and BRAND values. The date
 * formatter is exported too, and gives the reflection list the same form of date.
 */
import AddIcon from '@mui/icons-material/Add';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RemoveIcon from '@mui/icons-material/Remove';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { useWatch } from 'react-hook-form';
import { useTranslate } from 'react-admin';
import { BRAND, READER, readerLineHeight } from 'orvia-contract/values';

import { previewHtml } from '../../components/cleanHtml';

// The app's reflection screen, drawn at its default text size with the app's own
// colours, sizes and font, so that an editor sees what a reader will.
const F = READER.textSize.default;
/**
 * The unit matters: CSS reads a bare number as a multiple of the font size, not as pixels.
 */
const LINE = `${readerLineHeight(F)}px`;
/**
 * Shared by paragraphs and headings, which are justified by default. The ql-align rules in the
 * body's styles still win over it, since a class selector outranks an element selector such as
 * "p".
 */
const BLOCK = { textAlign: 'justify', my: `${READER.blockMargin}px` } as const;
const BRAND_RED = BRAND.red;
const LINK = BRAND.link;
/**
 * Used for both stops of a gradient, which makes a flat translucent layer. CSS allows a plain
 * colour only in the bottom background layer, so a veil above another gradient has to be written
 * as a gradient itself.
 */
const VEIL = `rgba(255,255,255,${READER.veilOpacity})`;

/**
 * Every field is optional because these are live form values, and a row that was just added may
 * have none of them yet.
 */
interface Ref {
  kind?: string;
  ref?: string;
  url?: string;
}

/** A day as the app shows it: DD-MM-YYYY. */
export function shownDay(day: unknown): string {
  // The pattern is not anchored at the end, so a full timestamp such as "2026-12-01T00:00:00Z" is
  // accepted as well. An empty field, or anything else that doesn't start like a date, gives an
  // empty text.
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(day)) return '';
  // Cut from the text without making a Date, so no time zone can move the day: "2026-12-01"
  // becomes "01-12-2026".
  return `${day.slice(8, 10)}-${day.slice(5, 7)}-${day.slice(0, 4)}`;
}

/**
 * Has to be rendered inside the form. useWatch is given no control here, so it finds the fields
 * through the form context around it.
 */
export function ReflectionPreview() {
  const translate = useTranslate();
  // Values come back in the order of the names, and the type after "as" is matched by position
  // alone. A field added to one must be added at the same place in the other. Any value may be
  // undefined before its field is set.
  const [title, body, refs, quotes, day] = useWatch({ name: ['title', 'body', 'refs', 'quotes', 'day'] }) as [
    string | undefined,
    string | undefined,
    Ref[] | undefined,
    string | undefined,
    string | undefined,
  ];
  // Recomputed only when the body changes, so typing a title doesn't process the whole text again.
  // The result is inserted as raw HTML below, so the body should reach the page by no route other
  // than previewHtml.
  const html = useMemo(() => previewHtml(body ?? ''), [body]);
  // A reference row without its text yet is left out, as is a null entry. When none remain, the
  // whole block disappears together with its margin.
  const shownRefs = (refs ?? []).filter((r) => r && r.ref);

  // The frame has a fixed height and hides what overflows. The inner region takes the space left
  // under the header and the date row, and scrolls by itself, so a long text doesn't stretch the
  // page. The date box and the round plus and minus buttons are drawings without handlers. On wide
  // screens the whole preview is sticky and stays in view while the form scrolls.
  return (
    <Box sx={{ position: { md: 'sticky' }, top: 72, flexShrink: 0, maxWidth: '100%' }}>
      <Typography variant="subtitle2" sx={{ mb: 1, color: 'text.secondary' }}>
        {translate('console.preview.title')}
      </Typography>
      <Box
        data-testid="reflection-preview"
        sx={{
          width: 360,
          maxWidth: '100%',
          height: 640,
          border: '10px solid #222',
          borderRadius: '28px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          fontFamily: READER.fontFamily,
          color: '#000',
          // The app's background picture sits under a white veil of 80 %.
          background: `linear-gradient(${VEIL}, ${VEIL}), linear-gradient(160deg, #d9c7b8, #efe6dc)`,
        }}
      >
        <Box
          sx={{
            height: 48,
            bgcolor: BRAND_RED,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            px: 2,
            fontWeight: 600,
          }}
        >
          Renungan
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '20px', pt: 1 }}>
          <Box>
            <Box sx={{ fontWeight: 'bold', fontSize: 20 }}>{translate('console.preview.choose_date')}</Box>
            <Box sx={{ border: '1px solid #000', borderRadius: '5px', px: 1, py: '6px', mt: '5px', fontSize: 16 }}>
              <EditCalendarIcon sx={{ fontSize: 20, color: BRAND_RED, verticalAlign: 'middle', mr: '6px' }} />
              {shownDay(day)}
            </Box>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Box sx={{ fontWeight: 'bold', fontSize: 20 }}>{translate('console.preview.text_size')}</Box>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: '5px' }}>
              {[RemoveIcon, AddIcon].map((Icon, i) => (
                <Box
                  key={i}
                  sx={{
                    width: 40,
                    height: 40,
                    borderRadius: '50%',
                    bgcolor: BRAND_RED,
                    color: '#fff',
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <Icon sx={{ fontSize: 25 }} />
                </Box>
              ))}
            </Box>
          </Box>
        </Box>
        {/* Scrolled by keyboard too: it takes focus, named as the preview. */}
        <Box
          tabIndex={0}
          role="region"
          aria-label={translate('console.preview.title')}
          sx={{ flex: 1, overflowY: 'auto', px: '20px', pt: '10px', pb: 4 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box
              component="h2"
              sx={{ fontSize: F + READER.titleExtra, fontWeight: 'bold', m: 0, flex: 1 }}
              data-testid="preview-title"
            >
              {title}
            </Box>
            <ShareIcon sx={{ color: BRAND_RED, fontSize: 24, mx: 1 }} aria-hidden />
          </Box>
          <Box
            data-testid="preview-body"
            sx={{
              fontSize: F,
              '& p': { ...BLOCK, fontSize: F, lineHeight: LINE },
              '& h1': { ...BLOCK, fontSize: F + READER.headingExtra.h1 },
              '& h2': { ...BLOCK, fontSize: F + READER.headingExtra.h2 },
              '& h3': { ...BLOCK, fontSize: F + READER.headingExtra.h3 },
              '& li': { fontSize: F, lineHeight: LINE },
              '& ul, & ol': { pl: 3 },
              '& .ql-align-left': { textAlign: 'left' },
              '& .ql-align-right': { textAlign: 'right' },
              '& .ql-align-center': { textAlign: 'center' },
              '& .ql-align-justify': { textAlign: 'justify' },
              '& a': { color: LINK },
            }}
            dangerouslySetInnerHTML={{ __html: html }}
          />
          {shownRefs.length > 0 ? (
            <Box sx={{ mt: '10px' }}>
              {shownRefs.map((r, i) => (
                <Box
                  key={i}
                  sx={{
                    fontSize: READER.reference.size,
                    lineHeight: `${READER.reference.lineHeight}px`,
                    textAlign: 'right',
                    mt: '4px',
                    color: LINK,
                    textDecoration: 'underline',
                    py: '5px',
                  }}
                >
                  {r.ref}
                  {r.kind === 'web' ? (
                    <OpenInNewIcon sx={{ fontSize: 12, ml: '4px', verticalAlign: 'middle' }} />
                  ) : null}
                </Box>
              ))}
            </Box>
          ) : null}
          {quotes ? (
            <Box sx={{ mt: '20px' }}>
              <Box component="hr" sx={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.12)', m: 0 }} />
              <Box
                sx={{
                  fontSize: READER.quoteSize,
                  fontWeight: 'bold',
                  color: BRAND_RED,
                  textAlign: 'center',
                  my: '10px',
                }}
              >
                {quotes}
              </Box>
              <Box component="hr" sx={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.12)', m: 0 }} />
            </Box>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
