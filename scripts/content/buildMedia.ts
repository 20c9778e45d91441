/**
 * Draws the demo academy's pictures and video stand-ins under server/seed/assets/:
 * video_thumbnails/<link>.jpg and video_clips/<link>.webm for every video, the recent results'
 * score cards and the feedback sheets of the marked demo attempt.
 * Run: node_modules/.bin/tsx scripts/content/buildMedia.ts
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { FEEDBACK_IMAGES } from './academyModel';
import { recentResults, videos } from './data/extras';

/**
 * Arguments go to the program as a list, with no shell in between, so a title with spaces or
 * quotes arrives as one argument. A non-zero exit rejects the promise, which ends the whole run
 * through main's catch.
 */
const run = promisify(execFile);
const root = join(__dirname, '..', '..');
const assets = join(root, 'server/seed/assets');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
const FONT_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const GREEN = '#96C14B';
const NAVY = '#1B2A4A';
const BLUE = '#39A1EF';
/** Background pairs, cycled so neighbouring thumbnails differ. */
const BACKDROPS = [
  ['#2C3F66', NAVY],
  ['#3B6E2E', '#24431C'],
  ['#1F6FAE', '#143F66'],
  ['#5A3F7A', '#2F2145'],
];

/**
 * Empties the folder as well as creating it, so pictures whose names have left the data do not
 * linger. `force` lets a folder that does not exist yet pass. Anything put there by hand is lost
 * on the next run.
 */
function folder(name: string): string {
  const dir = join(assets, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * A still is 640x360, but the dashboard fills 174x200 cells with it (cover), which keeps only the
 * middle ~310 px of its width. Everything that must be read sits in that centre column; only the
 * backdrop's decoration reaches the edges.
 */
const SAFE_WIDTH = 290;
/**
 * (640 - 290) / 2 = 175, so the title column covers x 175 to 465, inside the middle strip that
 * survives the crop.
 */
const SAFE_LEFT = (640 - SAFE_WIDTH) / 2;

async function thumbnail(title: string, index: number, target: string): Promise<void> {
  // The index wraps round the four pairs: videos 0 and 4 share a backdrop, while videos 0 and 1
  // differ.
  const [top, bottom] = BACKDROPS[index % BACKDROPS.length];
  // ImageMagick works through the arguments in order, and a fill, font or gravity stays in force
  // until replaced. The parentheses build the title as its own 290x170 picture, because `caption:`
  // wraps text to the given width. Gravity goes back to northwest before the composite so that
  // +175+182 counts from the top left corner; the title box then ends at y 352, within the 360 px
  // height.
  await run('convert', [
    '-size',
    '640x360',
    `gradient:${top}-${bottom}`,
    '-fill',
    'rgba(150,193,75,0.30)',
    '-draw',
    'circle 600,40 600,190',
    '-fill',
    'rgba(255,255,255,0.08)',
    '-draw',
    'circle 40,330 40,430',
    '-fill',
    'rgba(255,255,255,0.92)',
    '-draw',
    'circle 320,78 320,112',
    '-fill',
    NAVY,
    '-draw',
    'polygon 310,60 310,96 341,78',
    '-gravity',
    'north',
    '-fill',
    GREEN,
    '-font',
    FONT_BOLD,
    '-pointsize',
    '17',
    '-annotate',
    '+0+128',
    'HALVORN TUTORIAL',
    '-fill',
    'white',
    '-font',
    FONT,
    '-pointsize',
    '15',
    '-annotate',
    '+0+152',
    `Video ${index + 1}`,
    '-gravity',
    'northwest',
    '(',
    '-size',
    `${SAFE_WIDTH}x170`,
    '-background',
    'none',
    '-fill',
    'white',
    '-font',
    FONT_BOLD,
    '-pointsize',
    '27',
    '-gravity',
    'north',
    `caption:${title}`,
    ')',
    '-gravity',
    'northwest',
    '-geometry',
    `+${SAFE_LEFT}+182`,
    '-composite',
    '-quality',
    '78',
    '-strip',
    target,
  ]);
}

/** A 4-second clip: the thumbnail with a growing progress bar and a soft tone. */
async function clip(picture: string, target: string): Promise<void> {
  // The still and the bar are endless sources, so each input needs its own `-t 4`. The bar is as
  // wide as the frame and slides in from the left: x is -640 at 0 s, -320 at 2 s and 0 at 4 s, and
  // y 350 plus its 10 px reaches the bottom edge. The tone's fade-out starts at 3.5 s and lasts
  // 0.5 s, ending with the clip. Dropping metadata and asking for bitexact output keeps version
  // strings and the like out of the committed files.
  await run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-loop',
    '1',
    '-framerate',
    '15',
    '-t',
    '4',
    '-i',
    picture,
    '-f',
    'lavfi',
    '-t',
    '4',
    '-i',
    `color=c=${GREEN}:s=640x10:r=15`,
    '-f',
    'lavfi',
    '-t',
    '4',
    '-i',
    'sine=frequency=523:sample_rate=48000',
    '-filter_complex',
    "[0:v][1:v]overlay=x='-640+t*160':y=350,format=yuv420p[v];" +
      '[2:a]volume=0.15,afade=t=in:d=0.3,afade=t=out:st=3.5:d=0.5[a]',
    '-map',
    '[v]',
    '-map',
    '[a]',
    '-c:v',
    'libvpx',
    '-b:v',
    '160k',
    '-deadline',
    'good',
    '-c:a',
    'libopus',
    '-b:a',
    '24k',
    '-t',
    '4',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    target,
  ]);
}

/**
 * Works on a row of `recentResults`, so card and seed text share their figures. The bar starts at
 * x 50 and is 800 px long for a full 90: a score of 78 gives round(693.3) = 693 and ends at x 743.
 * A score above 90 would run past the outline, which ends at 850.
 */
async function scoreCard(result: (typeof recentResults)[number], target: string): Promise<void> {
  // The header is a rounded bar with a plain rectangle over its lower 30 px, which squares off the
  // bottom corners. The `/ 90` label moves from x 210 to 270 once the score has three digits.
  await run('convert', [
    '-size',
    '900x420',
    'xc:#F4F8EC',
    '-fill',
    'white',
    '-stroke',
    '#DDE5D0',
    '-strokewidth',
    '3',
    '-draw',
    'roundrectangle 20,20 880,400 28,28',
    '-stroke',
    'none',
    '-fill',
    GREEN,
    '-draw',
    'roundrectangle 20,20 880,110 28,28',
    '-draw',
    'rectangle 20,80 880,110',
    '-fill',
    'white',
    '-font',
    FONT_BOLD,
    '-pointsize',
    '44',
    '-annotate',
    '+50+85',
    'PASSED',
    '-font',
    FONT,
    '-pointsize',
    '26',
    '-gravity',
    'northeast',
    '-annotate',
    '+50+45',
    result.month,
    '-gravity',
    'northwest',
    '-fill',
    NAVY,
    '-font',
    FONT_BOLD,
    '-pointsize',
    '120',
    '-annotate',
    '+50+150',
    `${result.score}`,
    '-fill',
    '#666666',
    '-font',
    FONT,
    '-pointsize',
    '48',
    '-annotate',
    `+${result.score >= 100 ? 270 : 210}+210`,
    '/ 90',
    '-fill',
    NAVY,
    '-font',
    FONT_BOLD,
    '-pointsize',
    '34',
    '-annotate',
    '+480+165',
    `${result.language} candidate`,
    '-fill',
    '#666666',
    '-font',
    FONT,
    '-pointsize',
    '26',
    '-annotate',
    '+480+215',
    'Pelkira Vemlo test',
    '-annotate',
    '+480+255',
    'Pass mark 63 / 90',
    '-fill',
    BLUE,
    '-draw',
    `roundrectangle 50,330 ${50 + Math.round((result.score / 90) * 800)},350 10,10`,
    '-fill',
    'none',
    '-stroke',
    '#CCD6E3',
    '-strokewidth',
    '2',
    '-draw',
    'roundrectangle 50,330 850,350 10,10',
    '-stroke',
    'none',
    '-fill',
    '#999999',
    '-pointsize',
    '20',
    '-annotate',
    '+50+372',
    'Trained with Halvorn',
    '-strip',
    target,
  ]);
}

/**
 * Only the heading line depends on `dialogue`; the remaining notes are the same on every sheet.
 */
async function feedbackSheet(dialogue: number, target: string): Promise<void> {
  // Lines are broken by hand because `-annotate` does not wrap, so a longer note could run off the
  // 800 px sheet. Empty strings become blank lines after the join.
  const notes = [
    `Dialogue ${dialogue}: 34 / 45`,
    '',
    'Accuracy: most segments complete; segment 3 lost the',
    'second question about the time frame.',
    'Language quality: clear and fluent, minor grammar slips.',
    "Register: keep the professional's formal tone throughout.",
    '',
    'Deductions',
    '- Omission (segment 3): -3',
    '- Distortion of a figure (segment 5): -2',
    '- Unjustified addition (segment 4): -1',
    '',
    'Work on: numbers and dates, and finishing each segment.',
  ];
  await run('convert', [
    '-size',
    '800x1000',
    'xc:white',
    '-fill',
    NAVY,
    '-draw',
    'rectangle 0,0 800,120',
    '-fill',
    'white',
    '-font',
    FONT_BOLD,
    '-pointsize',
    '40',
    '-annotate',
    '+40+75',
    "Marker's feedback",
    '-fill',
    GREEN,
    '-draw',
    'rectangle 0,120 800,130',
    '-fill',
    '#222222',
    '-font',
    FONT,
    '-pointsize',
    '26',
    '-interline-spacing',
    '14',
    '-annotate',
    '+40+200',
    notes.join('\n'),
    '-fill',
    '#999999',
    '-pointsize',
    '20',
    '-annotate',
    '+40+960',
    'Halvorn academy - marked mock test',
    '-strip',
    target,
  ]);
}

/**
 * Adds up the direct entries only, which is enough for these flat folders. The starting value 0
 * makes an empty folder count as 0 rather than throw.
 */
function megabytes(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0) / 1048576;
}

async function main(): Promise<void> {
  const thumbs = folder('video_thumbnails');
  const clips = folder('video_clips');
  const results = folder('recent_results');
  const feedback = folder('feedback_images');
  const work = mkdtempSync(join(tmpdir(), 'academy-media-'));
  try {
    // Videos are handled side by side, but within one video the thumbnail must be finished first,
    // since ffmpeg reads that file as the clip's picture.
    await Promise.all(
      videos.map(async (video, index) => {
        const thumb = join(thumbs, `${video.link}.jpg`);
        await thumbnail(video.title, index, thumb);
        await clip(thumb, join(clips, `${video.link}.webm`));
      }),
    );
    // `r.path` already carries its extension, and convert picks the output format from it.
    await Promise.all(recentResults.map((r) => scoreCard(r, join(results, r.path))));
    await Promise.all(
      FEEDBACK_IMAGES.map((name, index) => feedbackSheet(index + 1, join(feedback, name))),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  // Reached only when every picture and clip has been written, so the counts describe complete
  // folders.
  for (const dir of [thumbs, clips, results, feedback]) {
    console.log(`${dir}: ${readdirSync(dir).length} files, ${megabytes(dir).toFixed(2)} MB`);
  }
}

// The folders are emptied before drawing starts, so a failed run can leave them partly filled; the
// exit code 1 tells the caller.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
