import type { PermissionAnswer, Permissions } from './definitions';

/** Answers storage requests with `answer` and counts them. */
export class FakePermissions implements Permissions {
  requests = 0;

  constructor(public answer: PermissionAnswer = 'granted') {}

  async requestStorage(): Promise<PermissionAnswer> {
    this.requests++;
    return this.answer;
  }
}
