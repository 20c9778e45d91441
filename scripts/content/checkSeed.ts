/**
 * Checks that the committed seed is whole: academy.json is what the generator builds now, every
 * file it names exists in its asset folder, ids are unique, and the app's opening-file table
 * points at first segments of seeded mock dialogues.
 * Run: node_modules/.bin/tsx scripts/content/checkSeed.ts (exits 1 and lists the problems)
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SeedAcademy } from '../../server/seed/schema';
import { CombinedAudioTable } from '../../src/mock/combinedAudioTable';
import { buildContent } from './academyModel';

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
const firstSegments = new Set(mockDialogues.map((d) => d.segments[0]?.id));
for (const entry of CombinedAudioTable) {
  if (!firstSegments.has(entry.segmentId)) {
    problems.push(`opening for ${entry.segmentId}: not a first mock segment`);
  }
  if (!/^upload-[0-9a-f]{32}_.+\.(mp3|wav)$/.test(entry.file)) {
    problems.push(`opening ${entry.file}: not an upload name`);
  }
  need('mock_test_audio_files', entry.file, `opening for ${entry.segmentId}`);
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
unique(
  'word',
  onDisk.vocab_words.map((w) => w.id),
);

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('seed is complete');
