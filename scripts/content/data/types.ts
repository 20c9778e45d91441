/** One turn of a scenario, in English and in each test language (romanised). */
export type ScenarioLine = { en: string; pa: string; hi: string; zh: string };

/**
 * A community-interpreting conversation. Even lines are spoken by the English-speaking
 * professional, odd lines by the client in the test language.
 */
export type Scenario = {
  key: string; // stable, used in audio file names
  topic: string;
  description: string;
  lines: ScenarioLine[];
};

export type LanguageCode = 'pa' | 'hi' | 'zh';

/** Turns the table rows [en, pa, hi, zh] into lines. */
export function rows(list: [string, string, string, string][]): ScenarioLine[] {
  return list.map(([en, pa, hi, zh]) => ({ en, pa, hi, zh }));
}
