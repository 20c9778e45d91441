/**
 * Schema steps, applied in order once each. Never edit a step that has shipped; add a new one.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE languages (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    label TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    language_id INTEGER REFERENCES languages(id),
    exam_date TEXT,
    profile_image TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    device_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    ended_at TEXT,
    end_reason TEXT
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE one_time_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts_left INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX one_time_codes_email ON one_time_codes(email, purpose);
  CREATE TABLE enquiries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    enquiry TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE dialogues (
    id INTEGER PRIMARY KEY,
    language_id INTEGER NOT NULL REFERENCES languages(id),
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    session TEXT,
    start_audio TEXT,
    start_transcript TEXT,
    end_audio TEXT,
    end_transcript TEXT,
    position INTEGER NOT NULL
  );
  CREATE INDEX dialogues_list ON dialogues(kind, language_id, position);
  CREATE TABLE dialogue_segments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    segment_id INTEGER NOT NULL,
    dialogue_id INTEGER NOT NULL REFERENCES dialogues(id),
    position INTEGER NOT NULL,
    audio_path TEXT NOT NULL,
    transcript TEXT NOT NULL,
    sample_response TEXT NOT NULL DEFAULT '',
    sample_transcript TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX dialogue_segments_dialogue ON dialogue_segments(dialogue_id, position);
  CREATE TABLE mock_tests (
    id INTEGER PRIMARY KEY,
    language_id INTEGER NOT NULL REFERENCES languages(id),
    title TEXT NOT NULL,
    test_duration INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE mock_dialogues (
    id INTEGER PRIMARY KEY,
    mock_test_id INTEGER NOT NULL REFERENCES mock_tests(id),
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    start_audio TEXT,
    start_transcript TEXT,
    end_audio TEXT,
    end_transcript TEXT,
    position INTEGER NOT NULL
  );
  CREATE TABLE mock_segments (
    id INTEGER PRIMARY KEY,
    mock_dialogue_id INTEGER NOT NULL REFERENCES mock_dialogues(id),
    position INTEGER NOT NULL,
    audio_path TEXT NOT NULL,
    transcript TEXT NOT NULL,
    sample_response TEXT NOT NULL DEFAULT '',
    sample_transcript TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE user_mock_tests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    mock_test_id INTEGER NOT NULL REFERENCES mock_tests(id),
    title TEXT NOT NULL,
    language_id INTEGER NOT NULL,
    time_taken_seconds INTEGER NOT NULL DEFAULT 0,
    feedback TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, mock_test_id)
  );
  CREATE TABLE user_mock_dialogue_attempts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_mock_test_id INTEGER NOT NULL REFERENCES user_mock_tests(id),
    dialogue_id INTEGER NOT NULL REFERENCES mock_dialogues(id),
    time_taken_seconds INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_mock_test_id, dialogue_id)
  );
  CREATE TABLE user_mock_test_responses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_mock_test_id INTEGER NOT NULL REFERENCES user_mock_tests(id),
    dialogue_id INTEGER NOT NULL,
    segment_id INTEGER NOT NULL,
    response TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE user_mock_feedback_images (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_mock_test_id INTEGER NOT NULL REFERENCES user_mock_tests(id),
    path TEXT NOT NULL
  );
  CREATE TABLE vocab_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE vocab_words (
    id INTEGER PRIMARY KEY,
    language_id INTEGER NOT NULL REFERENCES languages(id),
    category_id INTEGER,
    word TEXT NOT NULL,
    translation TEXT NOT NULL,
    is_online INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX vocab_words_language ON vocab_words(language_id, is_online, word);
  CREATE TABLE saved_vocabs (
    user_id INTEGER NOT NULL REFERENCES users(id),
    vocab_id INTEGER NOT NULL REFERENCES vocab_words(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, vocab_id)
  );
  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL,
    type INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE faqs (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE recent_results (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    path TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  `,
  // Failed logins for throttling, and who asked for each one-time code (mailbox without its
  // "+tag", client address) so requests can be limited per mailbox, per client and overall.
  `
  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_account ON login_failures(account, client, at);
  CREATE INDEX login_failures_client ON login_failures(client, at);
  ALTER TABLE one_time_codes ADD COLUMN mailbox TEXT;
  ALTER TABLE one_time_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
  UPDATE one_time_codes SET mailbox = email;
  CREATE INDEX one_time_codes_mailbox ON one_time_codes(mailbox, purpose, created_at);
  CREATE INDEX one_time_codes_client ON one_time_codes(client, created_at);
  CREATE INDEX one_time_codes_created ON one_time_codes(created_at);
  `,
  // What a result picture shows, in words (the app reads it out in place of the picture).
  `
  ALTER TABLE recent_results ADD COLUMN description TEXT NOT NULL DEFAULT '';
  `,
  // A submission's Idempotency-Key, per user, with the reply it got: a repeat after a lost reply
  // gets that reply again instead of "already submitted".
  `
  CREATE TABLE submission_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    idempotency_key TEXT NOT NULL,
    dialogue_attempt_id INTEGER NOT NULL REFERENCES user_mock_dialogue_attempts(id),
    reply TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, idempotency_key)
  );
  `,
  // What the body of a keyed submission carried (recordings' names, sizes and digests, the data
  // part): a repeat of the key with another body is refused instead of answered as the first.
  `
  ALTER TABLE submission_keys ADD COLUMN fingerprint TEXT;
  `,
  // Sessions end at a fixed time after their login however often they are renewed, and accept
  // only their newest token (and, for a moment after a renewal, the one before it). Enquiries are
  // counted per user.
  `
  ALTER TABLE sessions ADD COLUMN ends_at INTEGER;
  ALTER TABLE sessions ADD COLUMN token_id TEXT;
  ALTER TABLE sessions ADD COLUMN previous_token_id TEXT;
  ALTER TABLE sessions ADD COLUMN rotated_at INTEGER;
  CREATE INDEX enquiries_user ON enquiries(user_id, created_at);
  CREATE INDEX login_failures_account_only ON login_failures(account, at);
  `,
  // The next free moment of each account whose login tries are spaced out, shared by every
  // instance on the database.
  `
  CREATE TABLE login_lanes (
    lane TEXT PRIMARY KEY,
    free_at INTEGER NOT NULL
  );
  `,
];
