/** The transport's failure envelope: yielded by `HttpManager.request` in place of a body. */
export class ResultData {
  /** The transport's description of the failure; empty when the failure carries none. */
  readonly data: string;

  constructor(data: string) {
    this.data = data;
  }
}
