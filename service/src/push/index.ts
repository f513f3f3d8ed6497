import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Expo, type ExpoPushMessage, type ExpoPushTicket } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { DB } from '../db/connection.js';
import {
  allPushTargets,
  claimDuePushes,
  dropReceipts,
  keepReceipts,
  receiptsToRead,
  recordPushCount,
  removePushTokens,
  type PushTarget,
} from '../db/push-sending.js';
import { OUTBOX_DIR } from '../mail/index.js';
import type { PushSettings } from '../settings.js';

/** What a push message says, and where the app goes when it is tapped (the app's push routing). */
export interface PushContent {
  announcementId: number;
  title: string;
  body: string;
  page: string;
  param: string;
}

export interface PushSender {
  /** "expo <address>" or the outbox folder, for the start-up line. */
  readonly target: string;
  /** Sends one message to every target, in chunks; answers how many devices it was addressed to. */
  send(content: PushContent, targets: readonly PushTarget[]): Promise<number>;
  /** Reads the receipts of tickets older than `before`, removing tokens the service no longer knows. */
  readReceipts(before: Date): Promise<void>;
}

/** Expo's push service answers this for a token whose app was removed or whose token changed. */
const NOT_REGISTERED = 'DeviceNotRegistered';
/** Receipts are ready some minutes after the send, and kept by Expo for about a day. */
export const RECEIPT_DELAY_MS = 15 * 60_000;
const RECEIPT_KEPT_MS = 24 * 3600_000;
const EXPO_ORIGIN = 'https://exp.host';

function messageOf(content: PushContent, token: string): ExpoPushMessage {
  return {
    to: token,
    title: content.title,
    body: content.body,
    sound: 'default',
    // The app's push routing reads `page` and `param` (the JSON text of the route's parameters).
    data: { page: content.page === '' ? 'Notification' : content.page, param: content.param },
  };
}

/**
 * Requests the SDK makes to exp.host go to `base` instead (a proxy, or a fake
 * service in tests): the SDK takes a dispatcher but no address.
 */
function redirectingDispatcher(base: string): Dispatcher {
  const url = new URL(base);
  const prefix = url.pathname.replace(/\/+$/, '');
  return new Agent().compose(
    (dispatch) => (options, handler) =>
      dispatch({ ...options, origin: url.origin, path: `${prefix}${options.path}` }, handler),
  );
}

export function expoPushSender(
  db: DB,
  settings: PushSettings & { accessToken: string },
  now: Clock,
  log: FastifyBaseLogger,
): PushSender {
  const expo = new Expo({
    accessToken: settings.accessToken,
    ...(settings.url === EXPO_ORIGIN ? {} : { httpAgent: redirectingDispatcher(settings.url) }),
  });
  return {
    target: `expo ${settings.url}`,
    async send(content, targets) {
      const messages = targets.filter((t) => Expo.isExpoPushToken(t.token)).map((t) => messageOf(content, t.token));
      let sent = 0;
      for (const chunk of expo.chunkPushNotifications(messages)) {
        let tickets: ExpoPushTicket[];
        try {
          tickets = await expo.sendPushNotificationsAsync(chunk);
        } catch (error) {
          // One chunk refused (the service down, a bad answer) does not stop the others.
          log.error({ err: error, announcement: content.announcementId }, 'push chunk not sent');
          continue;
        }
        const receipts: { receiptId: string; token: string }[] = [];
        const gone: string[] = [];
        tickets.forEach((ticket, i) => {
          const token = chunk[i]?.to as string;
          if (ticket.status === 'ok') receipts.push({ receiptId: ticket.id, token });
          else if (ticket.details?.error === NOT_REGISTERED) gone.push(token);
        });
        await keepReceipts(db, receipts, now());
        await removePushTokens(db, gone);
        sent += chunk.length;
      }
      return sent;
    },
    async readReceipts(before) {
      const waiting = await receiptsToRead(db, before);
      if (waiting.length === 0) return;
      const tokenOf = new Map(waiting.map((r) => [r.receipt_id, r.token]));
      const read: string[] = [];
      const gone: string[] = [];
      for (const ids of expo.chunkPushNotificationReceiptIds([...tokenOf.keys()])) {
        let receipts: Awaited<ReturnType<Expo['getPushNotificationReceiptsAsync']>>;
        try {
          receipts = await expo.getPushNotificationReceiptsAsync(ids);
        } catch (error) {
          log.error({ err: error }, 'push receipts not read');
          continue;
        }
        for (const [id, receipt] of Object.entries(receipts)) {
          read.push(id);
          if (receipt.status === 'error' && receipt.details?.error === NOT_REGISTERED) {
            const token = tokenOf.get(id);
            if (token !== undefined) gone.push(token);
          }
        }
      }
      await removePushTokens(db, gone);
      // A receipt Expo no longer keeps will never come: forget it.
      const stale = waiting
        .filter((r) => new Date(r.sent_at).getTime() < now().getTime() - RECEIPT_KEPT_MS)
        .map((r) => r.receipt_id);
      await dropReceipts(db, [...read, ...stale]);
    },
  };
}

/**
 * Development and tests, without an access token: each chunk the push service
 * would get becomes one JSON file in the outbox beside the mails, naming the
 * devices it is for.
 */
export function outboxPushSender(dataDir: string, now: Clock): PushSender {
  const folder = join(dataDir, OUTBOX_DIR);
  const chunker = new Expo();
  let sequence = 0;
  return {
    target: folder,
    async send(content, targets) {
      const deviceOf = new Map(targets.map((t) => [t.token, t.device_id]));
      const messages = targets.map((t) => messageOf(content, t.token));
      await mkdir(folder, { recursive: true });
      for (const chunk of chunker.chunkPushNotifications(messages)) {
        const stamp = now().toISOString().replace(/[:.]/g, '-');
        sequence += 1;
        const name = `push-${stamp}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.json`;
        const body = {
          push: true,
          announcement: content.announcementId,
          messages: chunk.map((m) => ({ ...m, deviceid: deviceOf.get(m.to as string) ?? '' })),
        };
        const partial = join(folder, `.${name}.tmp`);
        await writeFile(partial, JSON.stringify(body, null, 2) + '\n', { mode: 0o600 });
        await rename(partial, join(folder, name));
      }
      return messages.length;
    },
    async readReceipts() {},
  };
}

export function createPushSender(db: DB, settings: PushSettings, dataDir: string, now: Clock, log: FastifyBaseLogger) {
  return settings.accessToken === null
    ? outboxPushSender(dataDir, now)
    : expoPushSender(db, { ...settings, accessToken: settings.accessToken }, now, log);
}

/** Sending what is due, and reading receipts, on whichever instance gets there first. */
export interface PushWork {
  readonly sender: PushSender;
  /** Sends the push of every announcement whose time has come and that has not gone out. */
  sendDue(): Promise<number>;
  readReceipts(): Promise<void>;
}

export function pushWork(db: DB, sender: PushSender, now: Clock, log: FastifyBaseLogger): PushWork {
  let running: Promise<number> | null = null;
  async function sendDue(): Promise<number> {
    let count = 0;
    for (;;) {
      // Claimed one at a time, so that two instances never send the same one.
      const claimed = await claimDuePushes(db, now(), 10);
      if (claimed.length === 0) return count;
      const targets = await allPushTargets(db);
      for (const a of claimed) {
        const devices = await sender.send(
          { announcementId: a.id, title: a.title, body: a.body, page: a.page, param: a.param },
          targets,
        );
        await recordPushCount(db, a.id, devices);
        log.info({ announcement: a.id, devices }, 'announcement pushed');
        count += 1;
      }
    }
  }
  return {
    sender,
    // One run at a time within this instance; a call meanwhile waits for it.
    sendDue() {
      running ??= sendDue().finally(() => {
        running = null;
      });
      return running;
    },
    readReceipts: () => sender.readReceipts(new Date(now().getTime() - RECEIPT_DELAY_MS)),
  };
}
