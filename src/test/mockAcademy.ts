import { RUN_TEST, runDialogue } from '../mock/mockFixtures';
import type { ScriptedReply, SentRequest } from './scriptedHttp';

/**
 * The academy as the mock run's tests need it: the listing of language 3, the attempt check, the
 * run's dialogue and the submission, whose reply and whose attempt on record the test sets.
 */
export function mockAcademyReply(
  req: SentRequest,
  academy: { attempted: unknown; submit: () => ScriptedReply },
): ScriptedReply {
  if (req.url.endsWith('/mock_tests/3'))
    return { body: { success: true, data: { mock_tests: [RUN_TEST] } } };
  if (req.url.includes('check_user_attempt/'))
    return { body: { success: true, data: { user_attempt: academy.attempted } } };
  if (/(mock|mocking)_tests\/all\/4$/.test(req.url))
    return { body: { success: true, data: { mock_dialogues: [runDialogue(true)] } } };
  if (req.url.endsWith('submit_mock_test')) return academy.submit();
  return { status: 404, body: { success: false } };
}
