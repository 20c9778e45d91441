/*
 * Tells kysely the column types of each table, so queries are checked as the program is compiled;
 * it creates no table and leaves nothing at run time. The steps in MIGRATIONS shape the real
 * tables, so a column change has to be made in both places. Generated marks a column that an
 * insert may leave out because the database fills it, and a type with null obliges readers to
 * handle a missing value.
 */
import type { Generated } from 'kysely';

/**
 * The academy's tables as the query layer sees them. Times in milliseconds are BIGINT on
 * PostgreSQL and read back as numbers; ISO times are text on both.
 */
export type Database = {
  /**
   * The highest version is also the index of the next step: after 6, MIGRATIONS[6] runs and 7 is
   * recorded.
   */
  schema_migrations: { version: number; applied_at: string };
  /**
   * The id is not Generated, so whoever inserts a row must supply it.
   */
  languages: { id: number; name: string; label: string };
  users: {
    id: Generated<number>;
    email: string;
    password_hash: string;
    first_name: string;
    /**
     * May be left out of an insert, yet reads back as a string and not null.
     */
    last_name: Generated<string>;
    mobile: Generated<string>;
    state: Generated<string>;
    city: Generated<string>;
    language_id: number | null;
    exam_date: string | null;
    profile_image: string | null;
    created_at: string;
  };
  sessions: {
    id: string;
    user_id: number;
    device_id: string;
    created_at: string;
    ended_at: string | null;
    end_reason: string | null;
    /**
     * A number, while created_at and ended_at are text, so they cannot be compared without
     * converting one.
     */
    ends_at: number | null;
    token_id: string | null;
    previous_token_id: string | null;
    rotated_at: number | null;
  };
  one_time_codes: {
    id: Generated<number>;
    email: string;
    mailbox: string | null;
    client: Generated<string>;
    purpose: string;
    code_hash: string;
    expires_at: number;
    attempts_left: number;
    used: Generated<number>;
    /**
     * A number here, unlike the text created_at of the other tables.
     */
    created_at: number;
  };
  enquiries: { id: Generated<number>; user_id: number; enquiry: string; created_at: string };
  dialogues: {
    id: number;
    language_id: number;
    kind: string;
    title: string;
    description: string;
    session: string | null;
    start_audio: string | null;
    start_transcript: string | null;
    end_audio: string | null;
    end_transcript: string | null;
    position: number;
  };
  dialogue_segments: {
    id: Generated<number>;
    /**
     * Supplied by the insert and separate from the row's own generated id.
     */
    segment_id: number;
    dialogue_id: number;
    position: number;
    audio_path: string;
    transcript: string;
    sample_response: string;
    sample_transcript: string;
  };
  mock_tests: {
    id: number;
    language_id: number;
    title: string;
    test_duration: number;
    position: number;
  };
  mock_dialogues: {
    id: number;
    mock_test_id: number;
    title: string;
    description: string;
    start_audio: string | null;
    start_transcript: string | null;
    end_audio: string | null;
    end_transcript: string | null;
    position: number;
  };
  mock_segments: {
    id: number;
    mock_dialogue_id: number;
    position: number;
    audio_path: string;
    transcript: string;
    sample_response: string;
    sample_transcript: string;
  };
  user_mock_tests: {
    id: Generated<number>;
    user_id: number;
    mock_test_id: number;
    title: string;
    language_id: number;
    time_taken_seconds: Generated<number>;
    feedback: string | null;
    created_at: string;
    updated_at: string;
  };
  user_mock_dialogue_attempts: {
    id: Generated<number>;
    user_mock_test_id: number;
    dialogue_id: number;
    /**
     * Required on insert, whereas user_mock_tests lets its column of the same name be left out.
     */
    time_taken_seconds: number;
    created_at: string;
  };
  user_mock_test_responses: {
    id: Generated<number>;
    user_mock_test_id: number;
    dialogue_id: number;
    segment_id: number;
    response: string;
    created_at: string;
  };
  user_mock_feedback_images: { id: Generated<number>; user_mock_test_id: number; path: string };
  vocab_categories: { id: number; name: string; position: number };
  vocab_words: {
    id: number;
    language_id: number;
    category_id: number | null;
    word: string;
    translation: string;
    /**
     * Write a number, not true or false: better-sqlite3 does not bind booleans.
     */
    is_online: number;
  };
  saved_vocabs: { user_id: number; vocab_id: number; created_at: string };
  videos: {
    id: number;
    title: string;
    description: string;
    link: string;
    type: number;
    position: number;
  };
  faqs: { id: number; title: string; content: string; position: number };
  recent_results: {
    id: number;
    title: string;
    path: string;
    description: Generated<string>;
    position: number;
  };
  login_failures: { id: Generated<number>; account: string; client: string; at: number };
  /**
   * PostgreSQL sends free_at as text and the parser registered in db.ts makes it a number, exact
   * up to 2 ** 53.
   */
  login_lanes: { lane: string; free_at: number };
  submission_keys: {
    user_id: number;
    idempotency_key: string;
    dialogue_attempt_id: number;
    reply: string;
    /**
     * Can be null, so code comparing fingerprints must handle a row that has none.
     */
    fingerprint: string | null;
    created_at: string;
  };
};
