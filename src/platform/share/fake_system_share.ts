import type { SystemShareOutcome, SystemShareRequest, SystemShareSheet } from './system_share.ts';

/** A share sheet that records what it is given and ends as told (tests). */
export class FakeSystemShare implements SystemShareSheet {
  readonly requests: SystemShareRequest[] = [];
  outcome: SystemShareOutcome = 'shared';
  failure: Error | null = null;

  share(request: SystemShareRequest): Promise<SystemShareOutcome> {
    this.requests.push(request);
    if (this.failure !== null) return Promise.reject(this.failure);
    return Promise.resolve(this.outcome);
  }
}
