/*
 * Loads the usage figures in one request and shows them as a grid of cards, each with a chart, a
 * table and a CSV download. The page moves between loading, failed and loaded, and a retry runs
 * the same load again. Once loaded, each list in the answer becomes label and count pairs, which
 * feed the card's table and CSV as well as the helper that draws its chart. Texts are passed to
 * the cards as translation keys, while row labels are already translated or formatted.
 */
import DownloadIcon from '@mui/icons-material/Download';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart } from '@mui/x-charts/LineChart';
import type { AdminStats } from 'orvia-contract/admin';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Title, useLocaleState, useTranslate } from 'react-admin';

import { apiFetch } from '../../api/http';
import { downloadCsv, toCsv } from './csv';
import { BRAND } from 'orvia-contract/values';

/**
 * The positions matter: charts read label and count by index, and the CSV writes them in this
 * order under the two header columns.
 */
type Row = [label: string, count: number];

const CHART_HEIGHT = 220;
/**
 * Limits the horizontal charts only; the table and the CSV still carry every row.
 */
const BAR_ROWS = 10;
const COLOR = BRAND.red;

/** "2026-03-01" as the reader's short date. */
function shortDay(day: string, locale: string): string {
  // Built from its parts as a local date, since `new Date('2026-03-01')` means midnight UTC and
  // would show 28 February west of it. Months count from zero, so "2026-03-01" becomes Date(2026,
  // 2, 1) and reads "1 Mar".
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d).toLocaleDateString(locale === 'en' ? 'en-GB' : 'id-ID', {
    day: 'numeric',
    month: 'short',
  });
}

/**
 * The ellipsis counts towards the length: at the default of 18, a text of 19 characters keeps its
 * first 17 plus "…", while one of exactly 18 is left whole.
 */
const cut = (text: string, length = 18) => (text.length > length ? `${text.slice(0, length - 1)}…` : text);

/** One figure: its chart, its numbers as a table, and the same numbers as a CSV file. */
function ChartCard({
  title,
  file,
  header,
  rows,
  chart,
  note,
}: {
  title: string;
  /**
   * File name without its extension; the download adds ".csv".
   */
  file: string;
  /**
   * Translation keys for the label and count columns, not finished texts.
   */
  header: [string, string];
  /**
   * The full data of the figure. An empty list replaces both chart and table with the "no data"
   * text, though the CSV button stays and then yields a header line alone.
   */
  rows: Row[];
  chart: ReactNode;
  /**
   * Shown above the chart, and also when there are no rows.
   */
  note?: ReactNode;
}) {
  const translate = useTranslate();
  // The same heading names the section, the scrollable table and the CSV button, so that each
  // card's controls can be told apart by a screen reader and by the tests.
  const heading = translate(title);
  const columns = header.map((h) => translate(h)) as [string, string];
  return (
    <Card component="section" aria-label={heading} sx={{ minWidth: 0 }}>
      <CardContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1 }}>
          <Typography variant="h6" component="h2" sx={{ flex: '1 1 12rem', fontSize: '1.05rem' }}>
            {heading}
          </Typography>
          <Button
            size="small"
            startIcon={<DownloadIcon />}
            onClick={() => downloadCsv(`${file}.csv`, toCsv(columns, rows))}
            aria-label={`${translate('console.stats.csv')}: ${heading}`}
          >
            {translate('console.stats.csv')}
          </Button>
        </Box>
        {note}
        {rows.length === 0 ? (
          <Typography color="text.secondary">{translate('console.stats.empty')}</Typography>
        ) : (
          <>
            <Box sx={{ width: '100%' }}>{chart}</Box>
            <Box
              tabIndex={0}
              role="region"
              aria-label={`${translate('console.stats.table')}: ${heading}`}
              sx={{ maxHeight: 200, overflow: 'auto', mt: 1 }}
            >
              <Table size="small" stickyHeader>
                <TableHead>
                  <TableRow>
                    <TableCell>{columns[0]}</TableCell>
                    <TableCell align="right">{columns[1]}</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {rows.map(([label, count], i) => (
                    <TableRow key={`${label}-${i}`}>
                      <TableCell>{label}</TableCell>
                      <TableCell align="right">{count.toLocaleString()}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Box>
          </>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Draws one point per row in the order given. Counts are whole numbers, so ticks are at least 1
 * apart, and the axis starts at 0 to keep heights comparable.
 */
function lineChart(rows: Row[], label: string) {
  return (
    <LineChart
      height={CHART_HEIGHT}
      xAxis={[{ scaleType: 'point', data: rows.map((r) => r[0]) }]}
      yAxis={[{ tickMinStep: 1, min: 0 }]}
      series={[{ data: rows.map((r) => r[1]), label, color: COLOR, showMark: false, area: true }]}
      hideLegend
      margin={{ left: 0, right: 8 }}
    />
  );
}

/**
 * Draws upright bars for short labels such as weeks, or lying bars for titles, where there is room
 * to read them at the side.
 */
function barChart(rows: Row[], label: string, horizontal = false) {
  // Takes the first ten as they arrive, without sorting, so the order of the service's list
  // decides which titles are drawn.
  const shown = horizontal ? rows.slice(0, BAR_ROWS) : rows;
  const labels = shown.map((r) => (horizontal ? cut(r[0]) : r[0]));
  const series = [{ data: shown.map((r) => r[1]), label, color: COLOR }];
  // The lying chart grows with its bars, 26 pixels each plus 40 for the rest: ten bars give 300.
  // Three would give 118, which the lower bound raises to 120.
  return horizontal ? (
    <BarChart
      layout="horizontal"
      height={Math.max(120, shown.length * 26 + 40)}
      yAxis={[{ scaleType: 'band', data: labels, width: 120 }]}
      xAxis={[{ tickMinStep: 1, min: 0 }]}
      series={series}
      hideLegend
    />
  ) : (
    <BarChart
      height={CHART_HEIGHT}
      xAxis={[{ scaleType: 'band', data: labels }]}
      yAxis={[{ tickMinStep: 1, min: 0 }]}
      series={series}
      hideLegend
    />
  );
}

/** What the ministry learns from the app's use. */
export default function StatsPage() {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  // An empty object means loading; otherwise either `stats` or `failed` is set. Each update
  // replaces the whole object, so a failure and old figures cannot appear together.
  const [state, setState] = useState<{ stats?: AdminStats; failed?: boolean }>({});

  // Serves both the first load and the retry button. Its empty dependency list keeps the function
  // the same between renders; a new one each time would make the effect below fetch again after
  // every state change.
  const load = useCallback(() => {
    // Brings the spinner back on a retry, in place of the error message.
    setState({});
    apiFetch<AdminStats>('stats').then(
      ({ json }) => setState({ stats: json }),
      () => setState({ failed: true }),
    );
  }, []);
  useEffect(load, [load]);

  // Rendered in the loading, failed and loaded views alike, so the page keeps its title
  // throughout.
  const title = <Title title="console.stats.title" />;
  if (state.failed)
    return (
      <Box sx={{ p: 2 }}>
        {title}
        <Alert
          severity="error"
          action={
            <Button color="inherit" onClick={load}>
              {translate('console.stats.retry')}
            </Button>
          }
        >
          {translate('console.stats.failed')}
        </Alert>
      </Box>
    );
  const stats = state.stats;
  if (stats === undefined)
    return (
      <Box sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center' }} role="status">
        {title}
        <CircularProgress size={24} />
        <Typography>{translate('console.stats.loading')}</Typography>
      </Box>
    );

  // Dates are formatted while rendering, so switching the language relabels the rows without
  // another request.
  const day = (d: string) => shortDay(d, locale);
  const count = translate('console.stats.col_count');
  const readers: Row[] = stats.readers.map((r) => [day(r.day), r.count]);
  const devices: Row[] = stats.activeDevices.map((r) => [day(r.day), r.count]);
  const weeks: Row[] = stats.newMembers.map((w) => [day(w.week), w.count]);
  // Keeps the list's order and drops the ids. Titles stay uncut here because the table and CSV
  // show them in full; barChart shortens its own copy.
  const items = (list: AdminStats['trending']): Row[] => list.map((i) => [i.title, i.count]);
  // The age code becomes part of the translation key: "1-3d" looks up `console.stats.ages.1-3d`. A
  // new age band therefore needs a matching text.
  const ages: Row[] = stats.waiting.byAge.map((a) => [translate(`console.stats.ages.${a.age}`), a.count]);
  // The cast is needed because TypeScript infers `string[]` for the literal, while a card takes
  // exactly two column keys.
  const byDay = ['console.stats.col_day', 'console.stats.col_count'] as [string, string];
  const byTitle = ['console.stats.col_title', 'console.stats.col_count'] as [string, string];

  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      {title}
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: 'repeat(2, minmax(0, 1fr))' },
        }}
      >
        <ChartCard
          title="console.stats.readers"
          file={`pembaca-${stats.today}`}
          header={byDay}
          rows={readers}
          chart={lineChart(readers, count)}
        />
        <ChartCard
          title="console.stats.active_devices"
          file={`perangkat-aktif-${stats.today}`}
          header={byDay}
          rows={devices}
          chart={lineChart(devices, count)}
        />
        <ChartCard
          title="console.stats.hymn_listens"
          file={`kidung-${stats.today}`}
          header={byTitle}
          rows={items(stats.hymnListens)}
          chart={barChart(items(stats.hymnListens), count, true)}
        />
        <ChartCard
          title="console.stats.episode_listens"
          file={`podcast-${stats.today}`}
          header={byTitle}
          rows={items(stats.episodeListens)}
          chart={barChart(items(stats.episodeListens), count, true)}
        />
        <ChartCard
          title="console.stats.book_views"
          file={`buku-${stats.today}`}
          header={byTitle}
          rows={items(stats.bookViews)}
          chart={barChart(items(stats.bookViews), count, true)}
        />
        <ChartCard
          title="console.stats.trending"
          file={`buku-populer-${stats.today}`}
          header={byTitle}
          rows={items(stats.trending)}
          chart={barChart(items(stats.trending), count, true)}
        />
        <ChartCard
          title="console.stats.new_members"
          file={`anggota-baru-${stats.today}`}
          header={['console.stats.col_week', 'console.stats.col_count']}
          rows={weeks}
          chart={barChart(weeks, count)}
        />
        <ChartCard
          title="console.stats.waiting"
          file={`pesan-menunggu-${stats.today}`}
          header={['console.stats.col_age', 'console.stats.col_count']}
          rows={ages}
          chart={barChart(ages, count)}
          note={
            <Typography sx={{ mb: 1 }}>
              {stats.waiting.total === 0
                ? translate('console.stats.waiting_none')
                : translate('console.stats.waiting_summary', {
                    total: stats.waiting.total,
                    hours: stats.waiting.oldestHours ?? 0,
                  })}
            </Typography>
          }
        />
      </Box>
    </Box>
  );
}
