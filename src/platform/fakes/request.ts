import type { ApiReply, FormValue, RequestOptions, SendRequest } from '../../core/api';

export interface FakeRequestCall {
  readonly action: string;
  readonly data: ReadonlyArray<readonly [string, FormValue]>;
  /** The fields as the backend would read them (numbers as decimal text). */
  readonly fields: Readonly<Record<string, string>>;
  answered: boolean;
  /** Delivers a 200 reply. A throwing handler ends in onError, as with the real client. */
  respond(reply: ApiReply): void;
  /** Ends the exchange as a transport failure; onError gets "ErrorCode: " + description. */
  fail(description?: string): void;
}

export type AutoAnswer = ApiReply | ((call: FakeRequestCall) => ApiReply);

export interface FakeRequest extends SendRequest {
  /** Every request sent, oldest first. */
  readonly calls: FakeRequestCall[];
  /** Requests still waiting for an answer. */
  pending(): FakeRequestCall[];
  /** The oldest unanswered request of this action; throws when there is none. */
  take(action: string): FakeRequestCall;
  /** Answers every later (and any waiting) request of this action by itself, on a microtask. */
  autoRespond(action: string, answer: AutoAnswer): void;
  actions(): string[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createFakeRequest(): FakeRequest {
  const calls: FakeRequestCall[] = [];
  const auto = new Map<string, AutoAnswer>();

  const answerLater = (call: FakeRequestCall, answer: AutoAnswer) => {
    queueMicrotask(() => {
      if (!call.answered) call.respond(typeof answer === 'function' ? answer(call) : answer);
    });
  };

  const send = (options: RequestOptions) => {
    const fields: Record<string, string> = {};
    for (const [name, value] of options.data) fields[name] = String(value);
    const call: FakeRequestCall = {
      action: options.action,
      data: options.data,
      fields,
      answered: false,
      respond(reply) {
        if (call.answered) throw new Error(`request ${call.action} already answered`);
        call.answered = true;
        try {
          options.onResponse(reply);
        } catch (error) {
          options.onError(`ErrorCode: ${errorText(error)}`);
        }
      },
      fail(description = 'Network request failed') {
        if (call.answered) throw new Error(`request ${call.action} already answered`);
        call.answered = true;
        options.onError(`ErrorCode: ${description}`);
      },
    };
    calls.push(call);
    const answer = auto.get(options.action);
    if (answer !== undefined) answerLater(call, answer);
  };

  return Object.assign(send, {
    calls,
    pending: () => calls.filter((c) => !c.answered),
    take(action: string) {
      const call = calls.find((c) => c.action === action && !c.answered);
      if (!call) {
        const waiting = calls.filter((c) => !c.answered).map((c) => c.action);
        throw new Error(`no pending request "${action}" (pending: ${waiting.join(', ') || 'none'})`);
      }
      return call;
    },
    autoRespond(action: string, answer: AutoAnswer) {
      auto.set(action, answer);
      for (const call of calls) if (call.action === action && !call.answered) answerLater(call, answer);
    },
    actions: () => calls.map((c) => c.action),
  });
}
