// The inbound message processor: applies each back-office message to the local files, one at a time in
// arrival order, and acknowledges it once it has been applied. A message whose handler fails is applied
// again a few times before it is reported and skipped, because the HTTP transport takes "false" as
// taken: without a retry of our own the change would be lost without a word.
import type { Clock } from '@/platform/clock/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { InboundEvent } from '@/services/orlim/connection';
import { isInboundAction } from './actionTable';
import { dispatch, type Handlers } from './dispatch';
import { createFileActions } from './fileActions';
import { showToast, type HandlerDeps } from './handlerDeps';
import { createNoticeActions } from './noticeActions';
import { createTaskActions } from './taskActions';
import type { AttemptEffects, InboundMessage, TempRecordReplacement } from './types';

/** Attempts per message, the first included: enough for a store that was briefly busy, few enough not to hold the road. */
export const MAX_ATTEMPTS = 3;
/** Wait before a failed message is applied again. */
export const RETRY_DELAY_MS = 1000;
/** Messages about this file are no longer applied. */
const RETIRED_FILE = 'jobPartsV3';

export interface OrlimMessageProcDeps extends Omit<HandlerDeps, 'now' | 'gateway'> {
  gateway: Pick<OrlimService, 'proccessedMessage' | 'sendMessage'>;
  clock: Pick<Clock, 'now' | 'setTimeout'>;
  replacement: TempRecordReplacement;
}

export interface OrlimMessageProcService {
  /** Takes one "NewMessage" event of the gateway client; acknowledges it exactly once, after applying it. */
  handleInboundMessage(event: InboundEvent): void;
}

type Acknowledgement = 'true' | 'false';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

export function createOrlimMessageProcService(deps: OrlimMessageProcDeps): OrlimMessageProcService {
  const { gateway, clock, translate } = deps;
  const handlerDeps: HandlerDeps = { ...deps, now: () => clock.now() };
  const tasks = createTaskActions(handlerDeps);
  const handlers: Handlers = {
    files: createFileActions(handlerDeps, tasks),
    tasks,
    notices: createNoticeActions(handlerDeps),
    replacement: deps.replacement,
  };

  const waiting: InboundEvent[] = [];
  let draining = false;

  const pause = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

  function reportSkipped(text: string, detail: string, error: unknown): void {
    console.error(`inbound message skipped: ${detail}`, error);
    showToast(deps.ui, text);
  }

  async function applyWithRetries(
    action: Parameters<typeof dispatch>[0],
    message: InboundMessage,
  ): Promise<Acknowledgement> {
    const done = new Set<string>();
    const effects: AttemptEffects = {
      once(effect, run) {
        if (done.has(effect)) return;
        done.add(effect);
        run();
      },
    };
    for (let attempt = 1; ; attempt++) {
      try {
        await dispatch(action, message, handlers, effects);
        return 'true';
      } catch (error) {
        const what = `${action} of ${String(message.fileName)} (record ${String(message.recordNo)})`;
        if (attempt >= MAX_ATTEMPTS) {
          const text = translate('inboundMessageSkipped')
            .replace('{0}', () => action)
            .replace('{1}', () => String(message.fileName));
          reportSkipped(text, `${what} failed ${attempt} times`, error);
          return 'false';
        }
        console.warn(
          `inbound ${what} failed (attempt ${attempt} of ${MAX_ATTEMPTS}); it is applied again`,
          error,
        );
        await pause(RETRY_DELAY_MS);
      }
    }
  }

  async function apply(event: InboundEvent): Promise<Acknowledgement> {
    let message: unknown;
    try {
      message = JSON.parse(event.Payload);
    } catch (error) {
      reportSkipped(translate('inboundMessageUnreadable'), 'the payload is not JSON', error);
      return 'false';
    }
    if (message === null) {
      reportSkipped(translate('inboundMessageUnreadable'), 'the payload is null', undefined);
      return 'false';
    }
    if (isObject(message) && message.fileName === RETIRED_FILE) return 'true';
    const action = isObject(message) ? message.action : undefined;
    // Also a value without fields: nothing to apply.
    if (!isInboundAction(action)) return 'true';
    // An object with a known action; each action's handler checks the fields it reads.
    return applyWithRetries(action, message as InboundMessage);
  }

  function acknowledge(value: Acknowledgement): void {
    try {
      gateway.proccessedMessage(value);
    } catch (error) {
      console.error('an inbound message could not be acknowledged', error);
    }
  }

  async function drain(): Promise<void> {
    draining = true;
    try {
      for (let event = waiting.shift(); event; event = waiting.shift()) {
        let outcome: Acknowledgement = 'false';
        try {
          outcome = await apply(event);
        } catch (error) {
          console.error('an inbound message could not be processed', error);
        }
        acknowledge(outcome);
      }
    } finally {
      draining = false;
    }
  }

  return {
    handleInboundMessage(event) {
      // The transport holds the next message until the acknowledgement; this queue keeps the order
      // even for a transport that does not.
      waiting.push(event);
      if (!draining) void drain();
    },
  };
}
