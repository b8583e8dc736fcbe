/** One channel line of a fetched list, whichever form the list had. */
export interface ChannelListRecord {
  readonly logo: string | null;
  readonly name: string;
  readonly url: string;
}
