/** The answer of one probe GET; a request that got no answer has status 0 and the error's text. */
export interface ProfileProbeResponse {
  readonly status: number;
  /** The answer's "content-type" header, or none. */
  readonly contentType: string | null;
  /** A JSON answer decoded (map or list), any other answer as text, none without an answer. */
  readonly body: unknown;
  readonly error: string | null;
}

/** One GET of an address; never rejects. */
export type ProbeFetch = (address: string) => Promise<ProfileProbeResponse>;
