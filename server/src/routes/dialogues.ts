/*
 * Serves practice dialogues, comprehensive material and exam memories, both as paged lists and as
 * single records with their segments. They share the same record functions and differ by stored
 * kind: a list route asks for one kind, a detail route names the kinds it accepts. A list request
 * settles the language, reads one page and shapes its rows; a detail request parses the id, loads
 * the row and adds audio and segments. The routes go through withGuestTwin, so guests reach them
 * too.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { dialoguePage, dialogueSegments, findDialogue, type DialogueRow } from '../contentRecords';
import { ok, refuse, UserMistake } from '../envelope';
import { firstLanguageId, findLanguage } from '../users';
import { asBody, optionalId, paging, parseId, type Body } from '../validate';
import { withGuestTwin, type Asker } from './register';

/** The list `type` the app sends, to the stored kind. */
const DIALOGUE_TYPES: Record<string, string> = {
  practicedialogue: 'PracticeDialogue',
  comprehensivematerial: 'comprehensivematerial',
};

/** The language a list is for: the body's, else the caller's, else the first one. */
export async function listLanguage(
  ctx: AppContext,
  body: Body,
  asker: Asker,
  name = 'language_id',
): Promise<number> {
  // A language named in the body must exist: an unknown id is refused, not swapped for the
  // caller's own language.
  const given = optionalId(body, name);
  if (given !== undefined) {
    if (!(await findLanguage(ctx.db, given)))
      throw new UserMistake('This language is not offered.');
    return given;
  }
  // A guest has no caller and a user may have no language; both fall through to the first language
  // offered.
  const own = asker.caller?.user.language_id ?? (await firstLanguageId(ctx.db));
  if (own === undefined || own === null) throw new UserMistake('No languages are offered yet.');
  return own;
}

export function descriptionAudios(row: {
  start_audio: string | null;
  start_transcript: string | null;
  end_audio: string | null;
  end_transcript: string | null;
}) {
  // Always both keys, with "" for a missing one: the app reads `start.audio_path` directly.
  return {
    start: { audio_path: row.start_audio ?? '', transcript: row.start_transcript ?? '' },
    end: { audio_path: row.end_audio ?? '', transcript: row.end_transcript ?? '' },
  };
}

/**
 * The fields that list rows and detail replies share. The stored kind goes out as `type`, and a
 * null session as "".
 */
function listRow(row: DialogueRow) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    language_id: row.language_id,
    type: row.kind,
    session: row.session ?? '',
  };
}

async function page(
  ctx: AppContext,
  kind: string,
  languageId: number,
  offset: number,
  size: number,
) {
  const { rows, count } = await dialoguePage(ctx.db, kind, languageId, offset, size);
  return { rows: rows.map(listRow), count };
}

async function detail(ctx: AppContext, id: number, kinds: string[]) {
  const row = await findDialogue(ctx.db, id);
  // An exam memory's id sent to dialogues/:id reads as not found, just like an unknown id, and its
  // segments are not loaded.
  if (!row || !kinds.includes(row.kind)) return undefined;
  const segments = await dialogueSegments(ctx.db, id);
  return {
    ...listRow(row),
    description_audios: descriptionAudios(row),
    dialogue_segments: segments,
  };
}

export function dialogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  withGuestTwin(app, ctx, 'POST', 'dialogues', async (request, asker) => {
    const body = asBody(request.body);
    // A missing or non-text type means practice dialogues. Text is trimmed and lowercased to fit
    // the table's keys, so " PracticeDialogue " is found, while "" is looked up as it is and
    // refused.
    const type =
      typeof body.type === 'string' ? body.type.trim().toLowerCase() : 'practicedialogue';
    const kind = DIALOGUE_TYPES[type];
    if (!kind) return refuse('Unknown kind of dialogue.');
    const { offset, size } = paging(body, 15);
    return ok(
      'Dialogues',
      await page(ctx, kind, await listLanguage(ctx, body, asker), offset, size),
    );
  });

  withGuestTwin(app, ctx, 'POST', 'exam_memories', async (request, asker) => {
    const body = asBody(request.body);
    const { offset, size } = paging(body, 15);
    return ok(
      'Exam memories',
      await page(ctx, 'exam_memory', await listLanguage(ctx, body, asker), offset, size),
    );
  });

  withGuestTwin(app, ctx, 'POST', 'dialogues/:id', async (request) => {
    // An id that parseId cannot read skips the database and gets the same refusal as an unknown
    // one.
    const id = parseId((request.params as { id: string }).id);
    const dialogue =
      id === undefined
        ? undefined
        : await detail(ctx, id, ['PracticeDialogue', 'comprehensivematerial']);
    return dialogue ? ok('Dialogue', { dialogue }) : refuse('This dialogue could not be found.');
  });

  withGuestTwin(app, ctx, 'POST', 'exam_memories/:id', async (request) => {
    const id = parseId((request.params as { id: string }).id);
    const dialogue = id === undefined ? undefined : await detail(ctx, id, ['exam_memory']);
    return dialogue
      ? ok('Exam memory', { dialogue })
      : refuse('This exam memory could not be found.');
  });
}
