// The prophet story of the day, as the home screen shows it.
export interface DailyStory {
  readonly text: string;
  readonly source: string;
  /** The story's page; the stories list when absent. */
  readonly route?: string;
}
