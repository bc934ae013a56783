// Test helper: a fake repository written as answers and throws, seen through the one result contract.
import { refusals, type RefusalCode } from '@contract/refusals.ts';
import { answeredProblem, type ApiProblem } from './api_problem';
import { ok, type Result } from './result';
import type { Endpoint } from '@contract/endpoint.ts';
import { answerOf } from './endpoint_call';
import { problemOfFailure } from './failure';
import type { Sent } from './http_client';

// The fakes' own parameter lists are often shorter than the repository's (or jest's `any`), and
// their answers stand for any endpoint's.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyArgs = any[];
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyResult = Result<any>;
type AsResults<T> = {
  [K in keyof T]: T[K] extends (...args: AnyArgs) => unknown ? (...args: AnyArgs) => Promise<AnyResult> : T[K];
};

/** The outcome of one faked call: what it resolved to as the answer, what it threw as the problem. */
export async function resultOf(call: () => unknown): Promise<AnyResult> {
  try {
    return ok(await call());
  } catch (e) {
    return problemOfFailure(e);
  }
}

/** Every method of `fake` answers a result; the fake's own mocks still record the calls. */
export function asResults<T extends object>(fake: T): AsResults<NoInfer<T>> {
  return new Proxy(fake, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => resultOf(() => (value as (...a: unknown[]) => unknown).apply(target, args));
    },
  }) as unknown as AsResults<T>;
}

/** As `asResults`, each named method's answer checked against its entry as a call checks the server's. */
export function asCheckedResults<T extends object>(
  fake: T,
  entries: Partial<Record<string, Endpoint>>,
): AsResults<NoInfer<T>> {
  const results = asResults(fake) as Record<PropertyKey, unknown>;
  return new Proxy(results, {
    get(target, name, receiver) {
      const method: unknown = Reflect.get(target, name, receiver);
      const entry = typeof name === 'string' ? entries[name] : undefined;
      if (typeof method !== 'function' || entry === undefined) return method;
      return async (...args: unknown[]) => {
        const result = (await (method as (...a: unknown[]) => Promise<AnyResult>)(...args)) as AnyResult;
        return result.kind === 'ok' ? answerOf(entry, answered(result.value)) : result;
      };
    },
  }) as unknown as AsResults<T>;
}

/** A faked answer of any endpoint: the fake stands for the server, the contract is not asked. */
export function faked(value: unknown): AnyResult {
  return ok(value);
}

/**
 * A spy on a repository method whose answers are written as plain values: the fake stands for the
 * server, and the entry's deep answer type is left out of the test.
 */
export function spyAnswers<T extends object>(
  repo: T,
  name: keyof T & string,
): jest.SpyInstance<Promise<AnyResult>, AnyArgs> {
  return jest.spyOn(repo as unknown as Record<string, (...args: AnyArgs) => Promise<AnyResult>>, name);
}

/** A transport's success, as the client hands it to a call. */
export function answered(value: unknown, status = 200): Sent {
  return { kind: 'ok', status, value };
}

/** A faked success of `entry`, checked against it as a call checks the server's. */
export function checkedAnswer(entry: Endpoint, value: unknown): AnyResult {
  return answerOf(entry, answered(value));
}

/** The problem the client makes of one of the server's refusals. */
export function refusal(code: RefusalCode): ApiProblem {
  const { status, message } = refusals[code];
  return answeredProblem(status, { message, code });
}
