/** An answer to a request the page sent before the app ran: headers as the raw header block. */
export interface EarlyAnswer {
  readonly status: number;
  readonly headers: string;
  readonly text: string;
}

/** The part of a request that decides whether an early answer is its answer. */
export interface EarlyRequest {
  readonly method: string;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
}
