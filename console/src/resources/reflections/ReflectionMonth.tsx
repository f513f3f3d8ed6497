/*
 * Shows one month of reflections as a seven-column grid, or as a plain list of days on a narrow
 * screen. The month comes from the URL: the arrows and the today button only rewrite the query,
 * and the new value then drives the request, the heading and the cells. Fetched records are
 * indexed by their day text and matched to the cells built by monthWeeks. A click on a day leads
 * to its record, or to the create form with the date filled in. Days are handled as "YYYY-MM-DD"
 * text throughout and become Date objects just for formatting.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ListIcon from '@mui/icons-material/List';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardContent,
  Chip,
  IconButton,
  Stack,
  Tooltip,
  Typography,
  useMediaQuery,
  type Theme,
} from '@mui/material';
import { useMemo } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Title, useGetList, useLocaleState, useTranslate } from 'react-admin';
import type { AdminReflection } from 'orvia-contract/admin';
import { BRAND } from 'orvia-contract/values';

import { isMonthText, monthOf, monthWeeks, shiftMonth } from './monthGrid';

/**
 * Keyed by the two record statuses plus "empty", so that a day's status can be used directly as
 * the key. The legend chips read the same entries, which keeps them in step with the cells.
 */
const COLOURS = {
  published: { bg: '#e8f5e9', border: '#2e7d32', text: '#1b5e20' },
  draft: { bg: '#fff8e1', border: BRAND.orange, text: '#6d4c00' },
  // The theme's darker grey: #757575 on this background falls short of 4.5:1.
  empty: { bg: '#fafafa', border: '#e0e0e0', text: 'grey.700' },
} as const;

// Read by screen readers, not drawn.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function longDay(day: string, locale: string): string {
  // The date is built from its parts in local time. Parsing "2026-12-01" directly would mean
  // midnight UTC, which is still 30 November in time zones west of Greenwich.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(
    new Date(y, m - 1, d),
  );
}

/** The month of reflections: which days have one (published or draft) and which are empty. */
export function ReflectionMonth() {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const asked = params.get('month');
  // A missing or malformed month, such as "2026-13", falls back to the current one, so the code
  // below can rely on a well-formed "YYYY-MM".
  const month = isMonthText(asked) ? asked : monthOf(new Date());
  // Local year, month and day in the same padded form as the cells, so that it can be compared
  // with them as text.
  const today = useMemo(() => {
    const t = new Date();
    return `${monthOf(t)}-${String(t.getDate()).padStart(2, '0')}`;
  }, []);

  // The month is part of the request, so changing it asks for another set of rows. With one
  // reflection a day, a month needs at most 31 rows and fits in a single page of 50.
  const { data, isPending, error } = useGetList<AdminReflection>('reflections', {
    filter: { month },
    pagination: { page: 1, perPage: 50 },
    sort: { field: 'day', order: 'ASC' },
  });
  // Keys must equal the cell text exactly for a record to be found. If two records share a day,
  // the later one in the answer replaces the earlier. Before the first answer the map is empty.
  const byDay = useMemo(() => new Map((data ?? []).map((r) => [r.day, r])), [data]);
  const weeks = useMemo(() => monthWeeks(month), [month]);
  // The text counts months from 1 and Date counts them from 0, hence the m - 1 below: "2026-12"
  // becomes month index 11.
  const [y, m] = month.split('-').map(Number) as [number, number];
  const heading = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(new Date(y, m - 1, 1));
  // One translated text holds all the weekday names, separated by commas. It must list seven,
  // Monday first, because names are matched to cells by position.
  const weekdays = translate('console.month.weekdays').split(',');

  // With noSsr the first render already uses the real screen width, rather than drawing the wide
  // grid first and switching afterwards.
  const narrow = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'), { noSsr: true });
  // What both layouts pass to a day's button. Comparing days as text gives calendar order because
  // the parts run from year to day and are zero-padded: "2026-12-09" sorts before "2026-12-10".
  const dayProps = (day: string) => ({
    day,
    record: byDay.get(day),
    isPending,
    isToday: day === today,
    isFuture: day > today,
    locale,
    // openDay is declared further down. That works because this arrow runs on a click, long after
    // the render has assigned it.
    onOpen: () => openDay(day),
  });

  // Replaces the whole query string, not just the month, so any other parameter added to this URL
  // would be dropped here.
  const go = (to: string) => setParams({ month: to });
  // An existing record opens by its id. For an empty day the date travels as JSON in the source
  // parameter, from which react-admin fills in a create form: {"day":"2026-12-03"} sets the day
  // field.
  const openDay = (day: string) => {
    const record = byDay.get(day);
    if (record) navigate(`/reflections/${record.id}`);
    else navigate(`/reflections/create?source=${encodeURIComponent(JSON.stringify({ day }))}`);
  };

  // The list layout flattens the weeks with their blanks still in place, because i % 7 picks the
  // weekday name: 1 December 2026 is at index 1 and gets the second name, Tuesday. Dropping the
  // blanks before the map would shift every name in a month that doesn't start on a Monday. A
  // failed request shows its message in place of either layout.
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={translate('console.month.title')} />
      <CardContent>
        <Stack direction="row" alignItems="center" spacing={1} useFlexGap sx={{ mb: 2, flexWrap: 'wrap' }}>
          <Tooltip title={translate('console.month.previous')}>
            <IconButton aria-label={translate('console.month.previous')} onClick={() => go(shiftMonth(month, -1))}>
              <ChevronLeftIcon />
            </IconButton>
          </Tooltip>
          <Typography
            variant="h5"
            component="h1"
            sx={{ minWidth: { xs: 150, sm: 220 }, textAlign: 'center', textTransform: 'capitalize' }}
          >
            {heading}
          </Typography>
          <Tooltip title={translate('console.month.next')}>
            <IconButton aria-label={translate('console.month.next')} onClick={() => go(shiftMonth(month, 1))}>
              <ChevronRightIcon />
            </IconButton>
          </Tooltip>
          <Button onClick={() => go(monthOf(new Date()))}>{translate('console.month.today')}</Button>
          <Box sx={{ flex: 1 }} />
          <Stack direction="row" spacing={1} useFlexGap sx={{ mr: 2, flexWrap: 'wrap' }}>
            {(['published', 'draft', 'empty'] as const).map((k) => (
              <Chip
                key={k}
                size="small"
                label={translate(`console.month.legend_${k}`)}
                sx={{ bgcolor: COLOURS[k].bg, border: `1px solid ${COLOURS[k].border}`, color: COLOURS[k].text }}
              />
            ))}
          </Stack>
          <Button startIcon={<ListIcon />} variant="outlined" onClick={() => navigate('/reflections/list')}>
            {translate('console.month.list')}
          </Button>
          <Button startIcon={<AddIcon />} variant="contained" onClick={() => navigate('/reflections/create')}>
            {translate('ra.action.create')}
          </Button>
        </Stack>
        {error ? (
          <Typography color="error">{error.message}</Typography>
        ) : narrow ? (
          // A phone has no room for seven columns: the month as a list of its days.
          <Box component="ol" aria-busy={isPending} aria-label={heading} sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {weeks.flat().map((day, i) =>
              day ? (
                <Box component="li" key={day} sx={{ display: 'flex', mb: 1 }}>
                  <DayButton {...dayProps(day)} weekday={weekdays[i % 7]} />
                </Box>
              ) : null,
            )}
          </Box>
        ) : (
          <Box
            role="grid"
            aria-busy={isPending}
            aria-label={heading}
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 1 }}
          >
            {/* Rows take no box of their own: the cells stay on the grid's seven columns. */}
            <Box role="row" sx={{ display: 'contents' }}>
              {weekdays.map((w) => (
                <Typography
                  key={w}
                  role="columnheader"
                  variant="subtitle2"
                  sx={{ textAlign: 'center', color: 'text.secondary' }}
                >
                  {w}
                </Typography>
              ))}
            </Box>
            {weeks.map((week, w) => (
              <Box key={week.find(Boolean) ?? w} role="row" sx={{ display: 'contents' }}>
                {week.map((day, i) =>
                  day ? (
                    <Box key={day} role="gridcell" sx={{ display: 'flex' }}>
                      <DayButton {...dayProps(day)} />
                    </Box>
                  ) : (
                    <Box key={`blank-${i}`} role="gridcell" />
                  ),
                )}
              </Box>
            ))}
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

interface DayButtonProps {
  day: string;
  /**
   * Undefined both for an empty day and while the rows are still loading; isPending tells the two
   * apart.
   */
  record: AdminReflection | undefined;
  isPending: boolean;
  isToday: boolean;
  /** A published day still ahead is not in the app before it comes. */
  isFuture: boolean;
  locale: string;
  onOpen: () => void;
  /** Shown beside the number when the day stands in a list rather than under its weekday's column. */
  weekday?: string;
}

/** One day of the month: its number (read as the full date), and its reflection's title and state. */
function DayButton({ day, record, isPending, isToday, isFuture, locale, onOpen, weekday }: DayButtonProps) {
  const translate = useTranslate();
  // While loading there is no record, so the cell takes the colours of an empty day, but data-kind
  // says "loading" and the button stays disabled. Otherwise an early click could open the create
  // form for a day that already has a reflection.
  const kind = record ? record.status : 'empty';
  const c = COLOURS[kind];
  // The presence of a weekday is what selects the list layout: a lower row with its parts side by
  // side, in place of a tall column.
  const inList = weekday !== undefined;
  // The visible number comes from the end of the day text, with Number removing the zero:
  // "2026-12-03" gives "03", then 3. A published record dated after today is labelled as
  // scheduled, while a draft keeps its own label whatever its date.
  return (
    // Named by what it shows, the full date read in place of the bare number.
    <ButtonBase
      data-day={day}
      data-kind={isPending ? 'loading' : kind}
      disabled={isPending}
      onClick={onOpen}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: inList ? 56 : 92,
        p: 1,
        display: 'flex',
        flexDirection: inList ? 'row' : 'column',
        gap: inList ? 1.5 : 0,
        alignItems: inList ? 'center' : 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: 1,
        bgcolor: c.bg,
        border: `1px solid ${c.border}`,
        outline: isToday ? `2px solid ${BRAND.red}` : 'none',
        '&:hover': { filter: 'brightness(0.96)' },
      }}
    >
      <Typography variant="subtitle2" component="span" sx={{ fontWeight: 700, minWidth: inList ? 56 : undefined }}>
        <span aria-hidden="true">{inList ? `${weekday} ${Number(day.slice(8))}` : Number(day.slice(8))}</span>
        <Box component="span" sx={visuallyHidden}>
          {longDay(day, locale)}
        </Box>
      </Typography>
      {record ? (
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, height: '100%' }}>
          <Typography
            variant="body2"
            component="span"
            sx={{
              color: c.text,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {record.title}
          </Typography>
          <Typography variant="caption" sx={{ color: c.text, mt: 'auto' }}>
            {translate(
              record.status === 'published' && isFuture ? 'console.reach.scheduled' : `console.status.${record.status}`,
            )}
          </Typography>
        </Box>
      ) : isPending ? null : (
        <Typography variant="caption" sx={{ color: c.text, mt: inList ? 0 : 'auto' }}>
          {translate('console.month.legend_empty')}
          <Box component="span" sx={visuallyHidden}>
            {`, ${translate('console.month.empty_hint')}`}
          </Box>
        </Typography>
      )}
    </ButtonBase>
  );
}
