/**
 * Speaks every audio file that the demo academy names (server/seed/assets/<folder>/) with
 * espeak-ng, joins multi-part files with sox and encodes them with lame: mono, 22 kHz, 32 kbps
 * (vocabulary words 24 kbps), so the committed seed stays small. A file is spoken again only when its words or voices changed
 * (audioManifest.json keeps a hash of each) or with --force; files no longer named are removed.
 * Run: node_modules/.bin/tsx scripts/content/buildAudio.ts [--force]
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { buildContent, type AudioFolder, type AudioJob, type Voice } from './academyModel';

const run = promisify(execFile);
const root = join(__dirname, '..', '..');
const assets = join(root, 'server/seed/assets');
const force = process.argv.includes('--force');
const PARALLEL = 8;
const manifestFile = join(__dirname, 'audioManifest.json');

function readManifest(): Record<string, string> {
  if (!existsSync(manifestFile)) return {};
  return JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, string>;
}

/** Professionals speak in a male English voice, clients in a female voice of their language. */
const VOICES: Record<Voice, string> = { en: 'en-gb+m3', pa: 'pa+f2', hi: 'hi+f2', zh: 'cmn+f2' };

/** What a file was spoken from; a change of text, voice or settings means speaking it again. */
function fingerprint(job: AudioJob): string {
  const recipe = JSON.stringify({
    parts: job.parts,
    voices: job.parts.map((p) => VOICES[p.voice]),
    gap: job.gap,
    rate: job.rate,
    kbps: job.kbps,
    v: 1,
  });
  return createHash('sha1').update(recipe).digest('hex');
}

/** Tone marks of romanised Mandarin only confuse the synthesiser's letter rules. */
function speakable(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

const TRIM_SILENCE = [
  'silence',
  '1',
  '0.05',
  '0.5%',
  'reverse',
  'silence',
  '1',
  '0.05',
  '0.5%',
  'reverse',
];

/** A short pause between two parts, as between two speakers. */
function gapFile(dir: string): string {
  return join(dir, 'gap.wav');
}

async function synthesise(job: AudioJob, work: string): Promise<void> {
  const dir = mkdtempSync(join(work, 'job-'));
  try {
    // Every piece is brought to one format first: sox joins only files that match.
    const pieces: string[] = [];
    for (const [index, part] of job.parts.entries()) {
      const spoken = join(dir, `spoken${index}.wav`);
      const text = speakable(part.text);
      await run('espeak-ng', [
        '-v',
        VOICES[part.voice],
        '-s',
        String(job.rate ?? 160),
        '-w',
        spoken,
        text,
      ]);
      const piece = join(dir, `piece${index}.wav`);
      // Trim the synthesiser's lead-in and tail silence; it only adds bytes and waiting.
      await run('sox', [
        '-D',
        spoken,
        '-r',
        '22050',
        '-c',
        '1',
        '-b',
        '16',
        piece,
        ...TRIM_SILENCE,
      ]);
      if (index > 0) pieces.push(gapFile(dir));
      pieces.push(piece);
    }
    if (pieces.length > 1) {
      await run('sox', [
        '-D',
        '-n',
        '-r',
        '22050',
        '-c',
        '1',
        '-b',
        '16',
        gapFile(dir),
        'trim',
        '0',
        String(job.gap ?? 0.6),
      ]);
    }
    const joined = join(dir, 'joined.wav');
    await run('sox', ['-D', ...pieces, joined]);
    const target = join(assets, job.folder, job.file);
    if (job.file.endsWith('.wav')) {
      await run('sox', ['-D', joined, '-r', '16000', '-c', '1', '-b', '16', target]);
    } else {
      await run('lame', [
        '--quiet',
        '-m',
        'm',
        '-b',
        String(job.kbps ?? 32),
        '--resample',
        '22.05',
        joined,
        target,
      ]);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { audio } = buildContent();
  const folders = new Set<AudioFolder>(audio.map((job) => job.folder));
  for (const folder of folders) mkdirSync(join(assets, folder), { recursive: true });

  // Drop files the content no longer names, so the folders hold exactly what is seeded.
  for (const folder of folders) {
    const wanted = new Set(audio.filter((j) => j.folder === folder).map((j) => j.file));
    for (const name of readdirSync(join(assets, folder))) {
      if (!wanted.has(name)) rmSync(join(assets, folder, name));
    }
  }

  const previous = readManifest();
  const manifest: Record<string, string> = {};
  for (const job of audio) manifest[`${job.folder}/${job.file}`] = fingerprint(job);
  const todo = audio.filter((job) => {
    const key = `${job.folder}/${job.file}`;
    return force || previous[key] !== manifest[key] || !existsSync(join(assets, key));
  });
  const work = mkdtempSync(join(tmpdir(), 'academy-audio-'));
  let done = 0;
  try {
    const queue = [...todo];
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        for (let job = queue.shift(); job; job = queue.shift()) {
          await synthesise(job, work);
          done++;
          if (done % 100 === 0) console.log(`${done}/${todo.length}`);
        }
      }),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const sorted = Object.fromEntries(
    Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b)),
  );
  writeFileSync(manifestFile, JSON.stringify(sorted, null, 2) + '\n');

  let bytes = 0;
  for (const job of audio) bytes += statSync(join(assets, job.folder, job.file)).size;
  console.log(
    `${todo.length} written, ${audio.length} audio files, ${(bytes / 1048576).toFixed(1)} MB`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
