/*
 * Gives the inbox its list and the page where one message is read, answered and given a status. On
 * that page Edit loads the message and shares it as the record that the question, the replies and
 * both forms read. An answer goes out through the data provider's answerMessage with its status in
 * the same request, after which the page is refreshed. The status form saves through Edit instead,
 * and a transform cuts its data down to the fields it may change. The permissions decide whether
 * staff accounts are loaded and whether a message can be assigned here.
 */
import {
  Alert,
  Box,
  Button as MuiButton,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  MenuItem,
  TextField as MuiTextField,
  Typography,
  useMediaQuery,
  type Theme,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import {
  DataTable,
  Edit,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  SimpleForm,
  SimpleList,
  SaveButton,
  Toolbar,
  useDataProvider,
  useGetList,
  useNotify,
  usePermissions,
  useRecordContext,
  useRefresh,
  useTranslate,
  type Identifier,
} from 'react-admin';
import type { InboxMessage } from 'orvia-contract/admin';

import { bodyOf } from '../../api/http';
import { DateText } from '../../components/DateText';
import { STATUS_CHOICES, StatusDot } from './StatusDot';
import { waitedFor } from './waited';

const KIND_CHOICES = [
  { id: 'Message', name: 'console.inbox.kind.Message' },
  { id: 'PrayerRequest', name: 'console.inbox.kind.PrayerRequest' },
];
/**
 * The ids are text, not booleans, and the list's default filter must use the same text to
 * preselect a choice.
 */
const OPEN_CHOICES = [
  { id: 'true', name: 'console.inbox.open_yes' },
  { id: 'false', name: 'console.inbox.open_no' },
];

function Waited({ record }: { record: InboxMessage }) {
  const translate = useTranslate();
  // A finished message no longer waits, so its age is not worked out.
  if (record.status === 'Complete') return <>{translate('console.inbox.done')}</>;
  // The time is taken when the row renders; the text doesn't tick on by itself.
  const { unit, count } = waitedFor(record.createdAt, new Date());
  return <>{translate(`console.inbox.waited_${unit}`, { count })}</>;
}

/** Who a message is given to: counsellors choose between theirs and the unassigned, admins any account. */
function useAssigneeChoices() {
  const { permissions } = usePermissions<string>();
  // While the permissions still load, this is false, so the staff list isn't requested until the
  // role is known.
  const admin = permissions === 'admin';
  // Only admins trigger this request, for the first 200 accounts by email. For others data stays
  // undefined and the list below is empty.
  const { data } = useGetList(
    'staff',
    { pagination: { page: 1, perPage: 200 }, sort: { field: 'email', order: 'ASC' }, filter: {} },
    { enabled: admin },
  );
  // Disabled accounts and roles other than counsellor and admin can't be picked.
  const answerers = (data ?? []).filter((s) => !s.disabled && (s.role === 'counsellor' || s.role === 'admin'));
  return { admin, answerers };
}

function inboxFilters(
  translate: (key: string) => string,
  admin: boolean,
  answerers: { id: Identifier; email: string }[],
) {
  // Staff ids are turned into text so that they are of one type with me and none. An admin's
  // filter might thus hold me, none or 4 as text, while a counsellor gets the first two only.
  const assigned = [
    { id: 'me', name: translate('console.inbox.assigned_me') },
    { id: 'none', name: translate('console.inbox.assigned_none') },
    ...(admin ? answerers.map((s) => ({ id: String(s.id), name: s.email })) : []),
  ];
  // The first three filters are always in view; status and assignee are added when wanted. The
  // assignee names are emails or already translated, so translateChoice is off to keep them from
  // being looked up as keys.
  return [
    <SearchInput key="q" source="q" alwaysOn />,
    <SelectInput key="kind" source="kind" choices={KIND_CHOICES} alwaysOn />,
    <SelectInput key="open" source="open" choices={OPEN_CHOICES} alwaysOn />,
    <SelectInput key="status" source="status" choices={STATUS_CHOICES} />,
    <SelectInput key="assigned" source="assigned" choices={assigned} translateChoice={false} />,
  ];
}

export function MessageList() {
  const translate = useTranslate();
  // Below the md breakpoint the many columns give way to a compact list with the same edit link.
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('md'));
  const { admin, answerers } = useAssigneeChoices();
  // The list opens on unfinished messages with the oldest on top, so those that have waited
  // longest come first. The waited column is worked out from createdAt and the status and is no
  // field of the record, which is why it can't be sorted; sorting by createdAt gives that order.
  return (
    <List
      filters={inboxFilters(translate, admin, answerers)}
      filterDefaultValues={{ open: 'true' }}
      sort={{ field: 'createdAt', order: 'ASC' }}
      exporter={false}
    >
      {small ? (
        <SimpleList<InboxMessage>
          linkType="edit"
          primaryText={(r) => r.title}
          secondaryText={(r) => (
            <>
              {translate(`console.inbox.kind.${r.kind}`)} · {r.memberName} · <Waited record={r} />
            </>
          )}
          tertiaryText={(r) => <StatusDot status={r.status} />}
        />
      ) : (
        <DataTable rowClick="edit" bulkActionButtons={false}>
          <DataTable.Col source="createdAt">
            <DateText source="createdAt" showTime />
          </DataTable.Col>
          <DataTable.Col source="waited" disableSort>
            <FunctionField<InboxMessage> render={(r) => <Waited record={r} />} />
          </DataTable.Col>
          <DataTable.Col source="kind" disableSort>
            <FunctionField<InboxMessage> render={(r) => translate(`console.inbox.kind.${r.kind}`)} />
          </DataTable.Col>
          <DataTable.Col source="title" disableSort />
          <DataTable.Col source="memberName" disableSort>
            <FunctionField<InboxMessage>
              render={(r) => (
                <>
                  {r.memberName}
                  <Typography variant="body2" component="span" sx={{ display: 'block', color: 'text.secondary' }}>
                    {r.memberEmail}
                  </Typography>
                </>
              )}
            />
          </DataTable.Col>
          <DataTable.Col source="status">
            <FunctionField<InboxMessage> render={(r) => <StatusDot status={r.status} />} />
          </DataTable.Col>
          <DataTable.Col source="assignedStaffEmail" disableSort>
            <FunctionField<InboxMessage> render={(r) => r.assignedStaffEmail ?? '—'} />
          </DataTable.Col>
          <DataTable.NumberCol source="replyCount" disableSort />
        </DataTable>
      )}
    </List>
  );
}

/** The member's text, as they wrote it. */
function Question() {
  const record = useRecordContext<InboxMessage>();
  const translate = useTranslate();
  if (!record) return null;
  // The body keeps the member's line breaks through pre-wrap, and overflowWrap breaks long words
  // or links that would widen the page on a phone.
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent>
        <Typography variant="overline" component="p">
          {translate(`console.inbox.kind.${record.kind}`)} · <DateText source="createdAt" showTime /> ·{' '}
          <Waited record={record} />
        </Typography>
        <Typography variant="h6" component="h2" sx={{ overflowWrap: 'anywhere' }}>
          {record.title}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', my: 1 }}>{record.body}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {translate('console.inbox.from')}: {record.memberName} &lt;{record.memberEmail}&gt;
        </Typography>
        <Box sx={{ mt: 1 }}>
          <StatusDot status={record.status} />
        </Box>
      </CardContent>
    </Card>
  );
}

/** The answers so far, as the member reads them under "Jawaban:". */
function Replies() {
  const record = useRecordContext<InboxMessage>();
  const translate = useTranslate();
  // Only messages are answered in writing, so a prayer request shows no answers section, not even
  // the line that says there are none.
  if (!record || record.kind !== 'Message') return null;
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'bold' }}>
        {translate('console.inbox.answers')}
      </Typography>
      {record.replies.length === 0 ? (
        <Typography sx={{ color: 'text.secondary' }}>{translate('console.inbox.no_answers')}</Typography>
      ) : (
        record.replies.map((reply) => (
          <Box key={reply.id} sx={{ py: 1 }}>
            <Typography sx={{ fontWeight: 'bold' }}>{reply.name || '—'}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {new Date(reply.createdAt).toLocaleString('id-ID')}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{reply.body}</Typography>
            {reply.img ? (
              <Box
                component="img"
                src={`/serve/image/${reply.img}`}
                alt={translate('console.inbox.picture_of', { name: reply.name })}
                sx={{ mt: 1, maxWidth: '100%', maxHeight: 240, borderRadius: 1 }}
              />
            ) : null}
            <Divider sx={{ mt: 1 }} />
          </Box>
        ))
      )}
    </Box>
  );
}

/** Writes an answer (text, a name, an optional picture) and sets the status with it, in one request. */
function AnswerForm() {
  const record = useRecordContext<InboxMessage>();
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider();
  const refresh = useRefresh();
  // The record supplies only the first value. Later refreshes of the record leave what is typed or
  // chosen here alone.
  const [name, setName] = useState(record?.answerName ?? '');
  const [body, setBody] = useState('');
  // Answering normally moves a message on, so Pending starts as Process. Any other status is kept:
  // a Complete message stays Complete unless the editor changes it.
  const [status, setStatus] = useState(record?.status === 'Pending' ? 'Process' : (record?.status ?? 'Process'));
  const [picture, setPicture] = useState<File | null>(null);
  // Messages are keyed by field name, filled either by the checks in submit or from the service's
  // reply.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [sending, setSending] = useState(false);
  // The early returns come after all the hooks, because React needs the same hooks to run in each
  // render.
  if (!record) return null;
  // A prayer request gets an explanation in place of the form.
  if (record.kind !== 'Message')
    return (
      <Alert severity="info" sx={{ mb: 2 }}>
        {translate('console.inbox.prayer_help')}
      </Alert>
    );

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const missing: Record<string, string> = {};
    // Text made only of spaces counts as missing, though the values are sent as typed, untrimmed.
    if (name.trim() === '') missing.name = translate('ra.validation.required');
    if (body.trim() === '') missing.body = translate('ra.validation.required');
    // Set even when nothing is missing, so that an empty object clears the errors of an earlier
    // try.
    setErrors(missing);
    if (Object.keys(missing).length > 0) return;
    // Disables the send button while the request runs, so that a second click can't post the
    // answer twice.
    setSending(true);
    try {
      await dataProvider.answerMessage(record.id, { body, name, status, picture });
      // Reloads the page's data so that the new answer and status appear above the form.
      refresh();
      // Only the text and picture are cleared; the name and status stay for a further answer. A
      // failed request skips these lines, so nothing typed is lost.
      setBody('');
      setPicture(null);
      notify('console.inbox.sent', { type: 'success' });
    } catch (error) {
      const problem = bodyOf(error);
      // Errors the service reports under name, body or status appear at those fields. The general
      // message is shown in either case, which covers failures that belong to no field.
      if (problem?.errors && typeof problem.errors === 'object') setErrors(problem.errors as Record<string, string>);
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the button
      // disabled.
      setSending(false);
    }
  };

  // This is a form of its own beside the status form, as HTML forms can't be nested. noValidate
  // turns off the browser's own check of required fields, so that submit runs and shows the
  // translated messages. The file input is hidden inside a button that acts as its label, so
  // clicking the button opens the file picker.
  return (
    <Card variant="outlined" sx={{ mb: 2 }} component="section" aria-labelledby="answer-title">
      <CardContent component="form" onSubmit={submit} noValidate sx={{ display: 'grid', gap: 2 }}>
        <Typography id="answer-title" variant="subtitle1" component="h2" sx={{ fontWeight: 'bold' }}>
          {translate('console.inbox.write_answer')}
        </Typography>
        <MuiTextField
          label={translate('console.inbox.answer_name')}
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={Boolean(errors.name)}
          helperText={errors.name ?? translate('console.inbox.answer_name_help')}
          required
        />
        <MuiTextField
          label={translate('console.inbox.answer_body')}
          value={body}
          onChange={(e) => setBody(e.target.value)}
          error={Boolean(errors.body)}
          helperText={errors.body}
          multiline
          minRows={4}
          required
        />
        <Box>
          <MuiButton variant="outlined" component="label">
            {translate('console.inbox.pick_picture')}
            <input
              hidden
              type="file"
              name="answer-picture"
              accept="image/jpeg,image/png,image/webp"
              onChange={(e) => setPicture(e.target.files?.[0] ?? null)}
            />
          </MuiButton>
          <Typography component="span" variant="body2" sx={{ ml: 1, overflowWrap: 'anywhere' }}>
            {picture ? picture.name : translate('console.inbox.no_picture')}
          </Typography>
        </Box>
        <MuiTextField
          select
          label={translate('console.inbox.status_after')}
          value={status}
          onChange={(e) => setStatus(e.target.value)}
          error={Boolean(errors.status)}
          helperText={errors.status}
        >
          {STATUS_CHOICES.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              {translate(c.name)}
            </MenuItem>
          ))}
        </MuiTextField>
        <Box>
          <MuiButton
            type="submit"
            variant="contained"
            disabled={sending}
            startIcon={sending ? <CircularProgress size={16} /> : undefined}
          >
            {translate('console.inbox.send')}
          </MuiButton>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Giving the toolbar its own child leaves just the save button, without the delete button that
 * react-admin adds by default on an edit page.
 */
function StatusToolbar() {
  return (
    // In the flow of the page, also on a phone: a bar fixed to the bottom would cover the answer form.
    <Toolbar sx={{ '&.RaToolbar-mobileToolbar': { position: 'static' } }}>
      <SaveButton label="console.inbox.save_status" />
    </Toolbar>
  );
}

/** The status (and, for admins, who it is given to) on its own, without an answer. */
function StatusForm() {
  const { admin, answerers } = useAssigneeChoices();
  const translate = useTranslate();
  // Only admins see the assignee field. Its parse turns the empty choice into null, which stands
  // for unassigned, and an id that arrives as the text 4 into the number 4.
  return (
    <SimpleForm toolbar={<StatusToolbar />}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'bold' }}>
        {translate('console.inbox.status_title')}
      </Typography>
      <SelectInput source="status" choices={STATUS_CHOICES} />
      {admin ? (
        <SelectInput
          source="assignedStaffId"
          choices={answerers.map((s) => ({ id: s.id, name: s.email }))}
          emptyText="console.inbox.assigned_none"
          translateChoice={false}
          parse={(v: string | number | null) => (v === '' || v === null ? null : Number(v))}
        />
      ) : null}
    </SimpleForm>
  );
}

/** Only what the form changes goes back; the status the app knows, never an older text. */
function changesOf(data: Record<string, unknown>, admin: boolean) {
  // Starts empty and copies over the allowed fields, so the message's title and text can't go back
  // with a save. For a record with status Complete, a body and assignee 4, a counsellor sends just
  // the status, and an admin the status and the assignee.
  const out: Record<string, unknown> = {};
  // A status outside the known choices is left out, so saving another change doesn't send it back.
  if (STATUS_CHOICES.some((c) => c.id === data.status)) out.status = data.status;
  // A record without the key leaves the assignment untouched, while a key with an undefined value
  // is sent as null, which unassigns the message.
  if (admin && 'assignedStaffId' in data) out.assignedStaffId = data.assignedStaffId ?? null;
  return out;
}

export function MessageEdit() {
  const { permissions } = usePermissions<string>();
  // Pessimistic mode waits for the service before the page shows a change as saved, and without a
  // redirect the editor stays on the message. The parts below share the record through Edit's
  // context, so they work only inside it.
  return (
    <Edit
      mutationMode="pessimistic"
      redirect={false}
      transform={(data: Record<string, unknown>) => changesOf(data, permissions === 'admin')}
      actions={false}
      sx={{ '& .RaEdit-card': { bgcolor: 'transparent', boxShadow: 'none' } }}
    >
      <Box sx={{ p: { xs: 1, sm: 2 }, maxWidth: 900 }}>
        <Question />
        <Replies />
        <AnswerForm />
        <Card variant="outlined">
          <StatusForm />
        </Card>
      </Box>
    </Edit>
  );
}
