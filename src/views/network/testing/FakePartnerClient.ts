// A partner web service for the partner screens' tests: every call is recorded and waits until
// the test answers or fails it, in any order.
import type { PartnerClient } from '../PartnerClient';

export interface PendingCall {
  name: 'GetSearchTerms' | 'GetUsers' | 'PerformGamePartners';
  /** The arguments after the session token. */
  args: unknown[];
  answer(value: unknown): Promise<void>;
  fail(): Promise<void>;
}

export interface FakePartnerClient {
  client: PartnerClient;
  calls: PendingCall[];
  /** The calls of that name, in order. */
  of(name: PendingCall['name']): PendingCall[];
}

/** Lets the answer's promise chain run to its end. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

export function fakePartnerClient(): FakePartnerClient {
  const calls: PendingCall[] = [];
  const call =
    (name: PendingCall['name']) =>
    (_token: string, ...args: unknown[]) =>
      new Promise<never>((resolve, reject) => {
        calls.push({
          name,
          args,
          answer: (value) => {
            resolve(value as never);
            return settle();
          },
          fail: () => {
            reject(new Error(`${name} failed`));
            return settle();
          },
        });
      });
  return {
    client: {
      GetSearchTerms: call('GetSearchTerms'),
      GetUsers: call('GetUsers'),
      PerformGamePartners: call('PerformGamePartners'),
    } as unknown as PartnerClient,
    calls,
    of: (name) => calls.filter((c) => c.name === name),
  };
}
