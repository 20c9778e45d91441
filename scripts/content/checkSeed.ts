/**
 * Checks that the committed seed is whole: academy.json is what the generator builds now, every
 * file it names exists in its asset folder, ids are unique (segment ids across all kinds too),
 * every practice, comprehensive and exam dialogue has 4..8 segments, and the app's opening-file table has its shape and covers the seeded mock dialogues.
 * Run: node_modules/.bin/tsx scripts/content/checkSeed.ts (exits 1 and lists the problems)
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SeedAcademy } from '../../server/seed/schema';
import { CombinedAudioTable } from '../../src/mock/combinedAudioTable';
import { MAX_DIALOGUE_SEGMENTS, MIN_DIALOGUE_SEGMENTS, buildContent } from './academyModel';
import { FIRST_OPENING_KEY, LAST_OPENING_KEY, OPENING_TABLE_SIZE } from './openingTable';

const root = join(__dirname, '..', '..');
const assets = join(root, 'server/seed/assets');
const problems: string[] = [];

const onDisk = JSON.parse(
  readFileSync(join(root, 'server/seed/academy.json'), 'utf8'),
) as SeedAcademy;
const { academy } = buildContent();
if (JSON.stringify(onDisk) !== JSON.stringify(academy)) {
  problems.push('academy.json is stale: run scripts/content/buildAcademy.ts');
}

function need(folder: string, file: string | undefined, what: string): void {
  if (!file) return;
  if (!existsSync(join(assets, folder, file))) problems.push(`${what}: missing ${folder}/${file}`);
}

function unique(label: string, ids: number[]): void {
  if (new Set(ids).size !== ids.length) problems.push(`${label} ids are not unique`);
}

for (const d of onDisk.dialogues) {
  const count = d.segments.length;
  if (count < MIN_DIALOGUE_SEGMENTS || count > MAX_DIALOGUE_SEGMENTS) {
    problems.push(
      `${d.kind} ${d.id} "${d.title}": ${count} segments (${MIN_DIALOGUE_SEGMENTS}..${MAX_DIALOGUE_SEGMENTS} wanted)`,
    );
  }
  const folder = d.kind === 'exam_memory' ? 'exam_memory_audio_files' : 'audio_files';
  need(folder, d.description_audios?.start?.audio_path, `dialogue ${d.id}`);
  need(folder, d.description_audios?.end?.audio_path, `dialogue ${d.id}`);
  for (const s of d.segments) {
    need(folder, s.audio_path, `segment ${s.id}`);
    need(folder, s.sample_response, `segment ${s.id}`);
  }
}
const mockDialogues = onDisk.mock_tests.flatMap((t) => t.dialogues);
for (const d of mockDialogues) {
  need('mock_test_audio_files', d.description_audios?.start?.audio_path, `mock dialogue ${d.id}`);
  need('mock_test_audio_files', d.description_audios?.end?.audio_path, `mock dialogue ${d.id}`);
  for (const s of d.segments) {
    need('mock_test_audio_files', s.audio_path, `mock segment ${s.id}`);
    need('mock_test_audio_files', s.sample_response, `mock segment ${s.id}`);
  }
}
checkOpeningTable();

/**
 * The app's table: 120 entries with keys rising from 4 to 1597, upload names with one WAV; every
 * seeded dialogue with a start description has its opening there (and the file exists), the one
 * without has none, and no key is a later mock segment. Other entries name files of the app's
 * other tests, which the demo academy does not serve.
 */
function checkOpeningTable(): void {
  const keys = CombinedAudioTable.map((e) => e.segmentId);
  if (CombinedAudioTable.length !== OPENING_TABLE_SIZE) {
    problems.push(`opening table has ${CombinedAudioTable.length} entries`);
  }
  if (keys[0] !== FIRST_OPENING_KEY || keys[keys.length - 1] !== LAST_OPENING_KEY) {
    problems.push(`opening table keys run from ${keys[0]} to ${keys[keys.length - 1]}`);
  }
  if (keys.some((key, i) => i > 0 && key <= keys[i - 1])) {
    problems.push('opening table keys do not rise');
  }
  const wavs = CombinedAudioTable.filter((e) => e.file.endsWith('.wav')).length;
  if (wavs !== 1) problems.push(`opening table has ${wavs} WAV files`);
  for (const entry of CombinedAudioTable) {
    if (!/^upload-[0-9a-f]{32}_.+\.(mp3|wav)$/.test(entry.file)) {
      problems.push(`opening ${entry.file}: not an upload name`);
    }
  }
  const byKey = new Map(CombinedAudioTable.map((e) => [e.segmentId, e.file]));
  for (const d of mockDialogues) {
    const first = d.segments[0];
    if (!first) continue;
    const file = byKey.get(first.id);
    if (d.description_audios?.start && !file) {
      problems.push(`mock dialogue ${d.id}: no opening for segment ${first.id}`);
    }
    if (!d.description_audios?.start && file) {
      problems.push(`mock dialogue ${d.id}: opening without a start description`);
    }
    need('mock_test_audio_files', file, `opening for ${first.id}`);
    for (const later of d.segments.slice(1)) {
      if (byKey.has(later.id)) problems.push(`opening for ${later.id}: not a first mock segment`);
    }
  }
}

for (const w of onDisk.vocab_words) {
  need('vocab_audio_files', `${w.is_online ? 'online_' : ''}${w.id}.mp3`, `word ${w.id}`);
}
for (const v of onDisk.videos) {
  need('video_thumbnails', `${v.link}.jpg`, `video ${v.id}`);
  need('video_clips', `${v.link}.webm`, `video ${v.id}`);
}
for (const r of onDisk.recent_results) need('recent_results', r.path, `result ${r.id}`);
for (const f of onDisk.feedback_images) need('feedback_images', f, 'feedback');

unique(
  'dialogue',
  onDisk.dialogues.map((d) => d.id),
);
unique(
  'segment',
  onDisk.dialogues.flatMap((d) => d.segments.map((s) => s.id)),
);
unique(
  'mock test',
  onDisk.mock_tests.map((t) => t.id),
);
unique(
  'mock dialogue',
  mockDialogues.map((d) => d.id),
);
unique(
  'mock segment',
  mockDialogues.flatMap((d) => d.segments.map((s) => s.id)),
);
unique('segment (all kinds)', [
  ...onDisk.dialogues.flatMap((d) => d.segments.map((s) => s.id)),
  ...mockDialogues.flatMap((d) => d.segments.map((s) => s.id)),
]);
unique(
  'word',
  onDisk.vocab_words.map((w) => w.id),
);

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('seed is complete');
