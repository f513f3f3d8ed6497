/*
 * Lets staff decide on reviews, testimonies and appreciations through one shared list,
 * ModerationList. Each exported list passes it an element that draws the member's text, the
 * decisions for ticked rows and, where wanted, a starting status. A decision leaves either from a
 * row button or from the bar above the ticked rows; both send only a new status, wait for the
 * answer, then notify and reload the list. The row, its text and its buttons all read the same
 * record from react-admin's context.
 */
import { Box, Button, Typography, useMediaQuery, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import {
  DataTable,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  useNotify,
  useRecordContext,
  useRefresh,
  useResourceContext,
  useTranslate,
  useListContext,
  useUpdate,
  useUpdateMany,
} from 'react-admin';
import type { AdminAppreciation, AdminMemberTestimony, AdminReview, ModerationDecision } from 'orvia-contract/admin';

import { DateText } from '../components/DateText';

// What members write: reviews and testimonies wait for approval; appreciations
// show at once and are only taken out when abusive. Decisions are sent at once
// (no undo window), and many go in one request that the service takes whole.

type Moderated = AdminReview | AdminMemberTestimony | AdminAppreciation;

/**
 * The ids are the status values sent as the filter; the names are keys that the select translates.
 */
const STATUS_CHOICES = [
  { id: 'pending', name: 'console.moderation.status.pending' },
  { id: 'approved', name: 'console.moderation.status.approved' },
  { id: 'rejected', name: 'console.moderation.status.rejected' },
  { id: 'hidden', name: 'console.moderation.status.hidden' },
];

/** Which decisions each state offers: the service refuses the others. */
const OFFERED: Record<Moderated['status'], ModerationDecision[]> = {
  pending: ['approved', 'rejected'],
  approved: ['hidden'],
  rejected: ['approved'],
  hidden: ['approved'],
};

/**
 * Words for the action on a button, kept apart from the words for a state: 'approved' here reads
 * as the act of approving, while the status messages describe the result.
 */
const DECISION_LABEL: Record<ModerationDecision, string> = {
  approved: 'console.moderation.approve',
  rejected: 'console.moderation.reject',
  hidden: 'console.moderation.hide',
};

/**
 * Shows a state as coloured bold text. The word is always there, so the meaning does not depend on
 * the colour alone.
 */
function StatusText({ status }: { status: Moderated['status'] }) {
  const translate = useTranslate();
  // Each at least 4.5:1 on white.
  const colour = {
    pending: '#8c4600',
    approved: 'success.dark',
    rejected: 'error.main',
    hidden: 'text.secondary',
  }[status];
  // The colour is either a hex value or a path in the MUI palette such as 'success.dark'; sx
  // resolves both.
  return (
    <Box component="span" sx={{ color: colour, fontWeight: 'bold', whiteSpace: 'nowrap' }}>
      {translate(`console.moderation.status.${status}`)}
    </Box>
  );
}

/** The decisions one row offers, each sent at once. */
function RowDecisions() {
  // The record comes from the row being drawn, so this component only works inside a list row or
  // another record context.
  const record = useRecordContext<Moderated>();
  const resource = useResourceContext();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  // Each row has its own mutation, so isPending disables that row's buttons and leaves the other
  // rows usable.
  const [update, { isPending }] = useUpdate();
  // The early return has to stay below the hooks, since React needs them called in the same order
  // on every render.
  if (!record || !resource) return null;
  // The buttons follow from the row's present state: a pending row gets approve and reject, an
  // approved one only hide. The aria-label adds the member's name, because the same visible word
  // is repeated down the column.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
      {OFFERED[record.status].map((to) => (
        <Button
          key={to}
          size="small"
          aria-label={`${translate(DECISION_LABEL[to])}: ${record.memberName}`}
          disabled={isPending}
          color={to === 'approved' ? 'primary' : 'error'}
          onClick={(event) => {
            // Keeps the click inside the button, so a click handler on the row does not react to
            // it as well.
            event.stopPropagation();
            update(
              resource,
              { id: record.id, data: { status: to }, previousData: record },
              {
                mutationMode: 'pessimistic',
                // Runs only after the service has accepted the decision. The reload then brings
                // the new state, and with it the other set of buttons; under a status filter that
                // no longer matches, the row drops out.
                onSuccess: () => {
                  notify('console.moderation.done', { type: 'success' });
                  refresh();
                },
                // Shows the message of the error when there is one, otherwise react-admin's
                // general text. Nothing was changed on screen beforehand, so there is nothing to
                // roll back.
                onError: (error) =>
                  notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' }),
              },
            );
          }}
        >
          {translate(DECISION_LABEL[to])}
        </Button>
      ))}
    </Box>
  );
}

/** The decisions for the chosen rows: sent at once, in one request that the service takes whole or refuses. */
function BulkDecisions({ decisions }: { decisions: ModerationDecision[] }) {
  const translate = useTranslate();
  // The ticked ids belong to the surrounding list, so this component must be drawn within it, as
  // the table's bulk action bar.
  const { selectedIds, onUnselectItems } = useListContext();
  const resource = useResourceContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const [updateMany, { isPending }] = useUpdateMany();
  if (!resource) return null;
  // The buttons come from the decisions prop and not from the states of the ticked rows. A mixed
  // choice can therefore include a row for which OFFERED does not list the decision.
  return (
    <>
      {decisions.map((to) => (
        <Button
          key={to}
          size="small"
          disabled={isPending}
          onClick={() =>
            updateMany(
              resource,
              { ids: selectedIds, data: { status: to } },
              {
                mutationMode: 'pessimistic',
                // The ticks are cleared before the reload, because react-admin keeps the selection
                // apart from the rows: ids that have left the list would otherwise stay chosen and
                // go out with the next decision.
                onSuccess: () => {
                  notify('console.moderation.done', { type: 'success' });
                  onUnselectItems();
                  // The list is filtered by state: what was decided leaves it.
                  refresh();
                },
                // The ticks stay after a refusal, so the user can correct the choice and try
                // again. The reload shows the present states, in case a row was decided elsewhere
                // in the meantime.
                onError: (error) => {
                  notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
                  refresh();
                },
              },
            )
          }
        >
          {translate(DECISION_LABEL[to])}
        </Button>
      ))}
    </>
  );
}

/** The member and what they wrote, as one cell: readable at phone width too. */
function Writing({ about, text, extra }: { about: ReactNode; text: string; extra?: ReactNode }) {
  // Takes the member's name and address from the record, which all three kinds share; the parts
  // that differ arrive as props.
  const record = useRecordContext<Moderated>();
  // Without a record there is no member to name, so nothing is drawn. The text below keeps the
  // member's line breaks through pre-wrap, and long words may break anywhere so they stay within
  // the cell.
  if (!record) return null;
  return (
    <Box sx={{ minWidth: 0, maxWidth: 560 }}>
      <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {record.memberName} · {record.memberEmail}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>
        {about}
        {extra}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The frame shared by the three lists. The writing prop is one element reused for each row; it
 * needs no props because it finds its own record in context.
 */
function ModerationList({
  writing,
  decisions,
  defaultStatus,
  newestFirst = false,
}: {
  writing: ReactNode;
  decisions: ModerationDecision[];
  defaultStatus?: Moderated['status'];
  newestFirst?: boolean;
}) {
  // Below the sm breakpoint, 600 px by default, the table shrinks to one column. It remains a
  // DataTable, so the checkboxes and the bulk bar work on a phone too.
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  // A default status is only the starting filter, which the user can change or clear; without one
  // the list opens on all states. Clicking a row does nothing, as there is no edit screen to open.
  // The 'decide' source merely names its column and is not a field of the record, hence no sorting
  // there.
  return (
    <List
      filters={[
        <SearchInput key="q" source="q" alwaysOn />,
        <SelectInput key="status" source="status" choices={STATUS_CHOICES} alwaysOn />,
      ]}
      filterDefaultValues={defaultStatus ? { status: defaultStatus } : {}}
      sort={{ field: 'createdAt', order: newestFirst ? 'DESC' : 'ASC' }}
      // Both filters are always shown: no button to add one.
      actions={false}
    >
      {small ? (
        // A phone: one column holds the writing, its state and its decisions, so nothing is cut off.
        <DataTable rowClick={false} bulkActionButtons={<BulkDecisions decisions={decisions} />}>
          <DataTable.Col source="content" disableSort>
            {writing}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
              <FunctionField<Moderated> render={(r) => <StatusText status={r.status} />} />
              <RowDecisions />
            </Box>
          </DataTable.Col>
        </DataTable>
      ) : (
        <DataTable rowClick={false} bulkActionButtons={<BulkDecisions decisions={decisions} />}>
          <DataTable.Col source="createdAt">
            <DateText source="createdAt" showTime />
          </DataTable.Col>
          <DataTable.Col source="content" disableSort>
            {writing}
          </DataTable.Col>
          <DataTable.Col source="status" disableSort>
            <FunctionField<Moderated> render={(r) => <StatusText status={r.status} />} />
          </DataTable.Col>
          <DataTable.Col source="decide" disableSort>
            <RowDecisions />
          </DataTable.Col>
        </DataTable>
      )}
    </List>
  );
}

function ReviewWriting() {
  const record = useRecordContext<AdminReview>();
  if (!record) return null;
  // The stars always add up to five: a rating of 4 gives '★★★★☆', with '4 / 5' as its label. The
  // rating has to lie between 0 and 5, because repeat throws on a negative count.
  return (
    <Writing
      about={record.bookTitle}
      extra={<span aria-label={`${record.star} / 5`}> {'★'.repeat(record.star) + '☆'.repeat(5 - record.star)}</span>}
      text={record.content}
    />
  );
}

/**
 * A testimony keeps its text in body, where the other two kinds use content, and it has no item to
 * name, so a fixed translated heading stands in that place.
 */
function TestimonyWriting() {
  const record = useRecordContext<AdminMemberTestimony>();
  const translate = useTranslate();
  if (!record) return null;
  return <Writing about={translate('console.moderation.home_testimony')} text={record.body} />;
}

/**
 * The heading joins the kind and title of the item. The kind becomes part of a translation key, so
 * a new itemKind needs its own console.moderation.kind_ message.
 */
function AppreciationWriting() {
  const record = useRecordContext<AdminAppreciation>();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Writing
      about={`${translate(`console.moderation.kind_${record.itemKind}`)}: ${record.itemTitle}`}
      text={record.content}
    />
  );
}

/**
 * Opens on pending reviews, oldest first, so the longest wait is dealt with first.
 */
export const ReviewList = () => (
  <ModerationList writing={<ReviewWriting />} decisions={['approved', 'rejected', 'hidden']} defaultStatus="pending" />
);
export const MemberTestimonyList = () => (
  <ModerationList
    writing={<TestimonyWriting />}
    decisions={['approved', 'rejected', 'hidden']}
    defaultStatus="pending"
  />
);
/**
 * No starting status, since appreciations do not wait for approval; the newest come first. Reject
 * is left out of the bulk bar: hiding removes one and approving brings it back.
 */
export const AppreciationList = () => (
  <ModerationList writing={<AppreciationWriting />} decisions={['hidden', 'approved']} newestFirst />
);
