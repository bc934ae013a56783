// Test helper: a fake repository written as answers and throws, seen through the one result contract.
import { ok, problemOf, type ApiResult } from './api_problem';
import { failureText, FailureText } from './failure';

// The fakes' own parameter lists are often shorter than the repository's (or jest's `any`).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyArgs = any[];
type AsResults<T> = {
  [K in keyof T]: T[K] extends (...args: AnyArgs) => unknown ? (...args: AnyArgs) => Promise<ApiResult> : T[K];
};

/** The outcome of one faked call: what it resolved to as the answer, what it threw as the problem. */
export async function resultOf(call: () => unknown): Promise<ApiResult> {
  try {
    return ok(await call());
  } catch (e) {
    return problemOf(failureText(e), e instanceof FailureText ? e.kind : 'unknown');
  }
}

/** Every method of `fake` answers an ApiResult; the fake's own mocks still record the calls. */
export function asResults<T extends object>(fake: T): AsResults<NoInfer<T>> {
  return new Proxy(fake, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => resultOf(() => (value as (...a: unknown[]) => unknown).apply(target, args));
    },
  }) as unknown as AsResults<T>;
}
