/*
 * Drives a real browser through the vocabulary, video, FAQ, test information and results pages,
 * signed in as the demo account. Small helpers build locators, tie a click to the word-page reply
 * it causes, and scroll lists until something arrives. Words to look for are taken from the
 * server's replies rather than written down here, so data flows from the captured reply into the
 * next locator. Each journey runs strictly in order: listeners are set up before the action that
 * triggers them, and a page is waited for before its state is read once, pictured or scanned. A
 * failed expectation throws and ends that journey.
 */
import type { Page, Request } from 'playwright-core';

import type { Journey } from '../harness';
import { animationsDone, cameToRest, nextFrames, pollUntil } from '../wait';
import { scanAtDesktop, scanPage } from '../axe';
import { expectFocused } from '../focus';

/**
 * The condition is a plain value worked out before the call, so nothing is retried here. Wait for
 * the page to settle first, or wrap the check in pollUntil.
 */
function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Reads the attribute as it is at this moment, and a missing aria-selected counts as not selected.
 * Where the switch may lag behind a click, callers poll this function.
 */
async function tabSelected(page: Page, name: string): Promise<boolean> {
  return (await tab(page, name).getAttribute('aria-selected')) === 'true';
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The body of a word-page request (POST /app/vocab). */
function vocabBody(request: Request): Record<string, unknown> | null {
  // The test runs on the path alone and is anchored at its end: "/app/vocab?x=1" matches,
  // "/app/vocab/saved" does not. Null therefore means either another request or one without a
  // body, and callers skip both alike.
  if (request.method() !== 'POST' || !/\/app\/vocab$/.test(new URL(request.url()).pathname))
    return null;
  return (request.postDataJSON() as Record<string, unknown> | null) ?? null;
}

/**
 * Every level is optional because the JSON is cast, not checked, so readers have to allow for any
 * part being absent.
 */
type VocabReply = { data?: { vocab?: { rows?: { word: string }[] }; is_online?: boolean } };

/** Waits for the reply to the word-page request whose body passes `wanted`. */
async function vocabReply(
  page: Page,
  wanted: (body: Record<string, unknown>) => boolean,
  action: () => Promise<void>,
): Promise<VocabReply> {
  // The wait is registered before the action runs. Started afterwards, it could miss a quick reply
  // and hang until its timeout.
  const reply = page.waitForResponse((r) => {
    const body = vocabBody(r.request());
    return body !== null && wanted(body);
  });
  await action();
  return (await (await reply).json()) as VocabReply;
}

/** The first word of a reply; the seed's size and order are the server's business. */
function firstWord(reply: VocabReply, what: string): string {
  // An absent list, an empty list and an empty word all end in the same error, so callers get a
  // non-empty string they can put into a locator.
  const word = reply.data?.vocab?.rows?.[0]?.word;
  if (!word) throw new Error(`${what} brought no words`);
  return word;
}

/** Scrolls the list under the first row of `rowName` until `done` resolves. */
async function scrollUntil(page: Page, rowName: RegExp, done: Promise<unknown>): Promise<void> {
  // A promise cannot be asked whether it has settled, so this flag records it for the loop. A
  // rejection sets it too, which stops the scrolling at once instead of running to the deadline.
  let finished = false;
  void done.then(() => (finished = true)).catch(() => (finished = true));
  // Wheel events go to whatever lies under the mouse, so the pointer has to rest on a row before
  // scrolling. It stays there afterwards, which scrollToText relies on.
  await page.getByRole('button', { name: rowName }).first().hover();
  // Scroll a screenful at a time, each time giving the list a few frames to ask for more.
  const deadline = Date.now() + 30_000;
  while (!finished && Date.now() < deadline) {
    await page.mouse.wheel(0, 600);
    // The race cuts the pause short as soon as `done` settles. Its rejection is swallowed here so
    // that it surfaces in one place, the final await.
    await Promise.race([done.catch(() => undefined), nextFrames(page, 5)]);
  }
  // Rethrows a failure of `done`. If the deadline passed first, this goes on waiting until the
  // promise's own timeout decides.
  await done;
}

/** Scrolls the list under the mouse down until the text is on screen. */
async function scrollToText(page: Page, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true }).first();
  // A screenful at a time, giving the list a few frames to render the rows it scrolled to.
  const deadline = Date.now() + 30_000;
  // isVisible answers immediately and asks for a rendered box, not for a place inside the
  // viewport, so the loop ends once the list has rendered the row.
  while (!(await target.isVisible()) && Date.now() < deadline) {
    await page.mouse.wheel(0, 400);
    await nextFrames(page, 3);
  }
  await target.waitFor();
}

/**
 * Entry and title are separate because the button and the page heading can differ, as with "FAQ"
 * and "FAQs". The More tab must be showing its menu, since the entry is clicked straight after the
 * tab.
 */
async function openMoreEntry(page: Page, entry: string, title: string): Promise<void> {
  await tab(page, 'More').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await heading(page, title).waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'vocabulary from a dashboard category: letters, a word that really plays, saving and the Saved list',
    async run({ page, loginAs, screenshot }) {
      await loginAs('demo');
      // The category name in the body picks out the request caused by this link, whatever other
      // word pages are being loaded. selectedCategory may be null, hence the optional access.
      const opening = await vocabReply(
        page,
        (b) => (b.selectedCategory as { name?: string } | null)?.name === 'Medical',
        () => page.getByRole('link', { name: 'Medical', exact: true }).click(),
      );
      await heading(page, 'Vocabulary').waitFor();
      expectTrue(await tabSelected(page, 'More'), 'the vocabulary did not open in the More tab');
      // The server starts on the category's first letter.
      const first = firstWord(opening, 'the Medical category');
      await page.getByText(first, { exact: true }).first().waitFor();
      await screenshot('medical');
      await scanPage(page, 'medical');
      await scanAtDesktop(page, 'medical');

      const letterB = await vocabReply(
        page,
        (b) => b.requestedAlphabet === 'B',
        () => page.getByRole('button', { name: 'Letter B' }).click(),
      );
      const word = firstWord(letterB, 'the letter B');
      await page.getByText(word, { exact: true }).first().waitFor();
      // Seeing the new word alone would also pass if B's words were added to the old list. The old
      // first word leaving shows that the list was replaced.
      await page.getByText(first, { exact: true }).first().waitFor({ state: 'detached' });

      // The word's audio really plays: the file arrives, the row shows pause, and the player's
      // end report turns it back to play.
      const audio = page.waitForResponse((r) => /vocab_audio_files\/\d+\.mp3$/.test(r.url()));
      await page.getByRole('button', { name: `Play ${word}`, exact: true }).click();
      const reply = await audio;
      // Media elements commonly request byte ranges, so a partial reply (206) is as good as a full
      // one (200).
      expectTrue(
        reply.status() === 200 || reply.status() === 206,
        `audio answered ${reply.status()}`,
      );
      // Pause has to be seen before waiting for Play again: the idle row already shows Play, so
      // the later wait would otherwise pass without any playback.
      await page.getByRole('button', { name: `Pause ${word}`, exact: true }).waitFor();
      await screenshot('playing');
      await scanPage(page, 'playing');
      await page
        .getByRole('button', { name: `Play ${word}`, exact: true })
        .waitFor({ timeout: 15000 });

      // A word whose file is not audio: nothing plays and the row goes back to the play symbol.
      const broken = letterB.data?.vocab?.rows?.[1]?.word;
      // The second row is used so that the broken file belongs to another word than the one just
      // played, which means the letter B needs at least two words.
      expectTrue(Boolean(broken), 'the letter B has a single word');
      // The promise's executor runs synchronously, so the function is assigned before the route
      // can call it. The compiler cannot see that, hence the `!`.
      let brokenAsked!: () => void;
      const asked = new Promise<void>((resolve) => (brokenAsked = resolve));
      // Status and content type look right and only the bytes are wrong, so the failure comes when
      // the player decodes the file, not from the HTTP reply.
      await page.route(/vocab_audio_files\/\d+\.mp3$/, async (route) => {
        brokenAsked();
        await route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not a sound' });
      });
      await page.getByRole('button', { name: `Play ${broken}`, exact: true }).click();
      // Play is already on the row before the click takes effect. Waiting for the request first
      // makes sure the player really tried the file before the symbol is checked.
      await asked;
      await page
        .getByRole('button', { name: `Play ${broken}`, exact: true })
        .waitFor({ timeout: 15000 });
      await page.unroute(/vocab_audio_files\/\d+\.mp3$/);

      await page.getByRole('button', { name: `Save ${word}`, exact: true }).click();
      await page.getByRole('button', { name: `Remove ${word} from saved`, exact: true }).waitFor();
      await screenshot('saved-star');
      await scanPage(page, 'saved-star');

      await page.getByRole('button', { name: 'Choose category' }).click();
      await page.getByText('Select Vocabulary Category').waitFor();
      await cameToRest(page.getByText('Select Vocabulary Category'));
      await screenshot('category-sheet');
      await scanPage(page, 'category-sheet');
      await page.getByRole('button', { name: 'Saved', exact: true }).click();
      await page.getByText(word, { exact: true }).first().waitFor();
      await screenshot('saved-list');
      await scanPage(page, 'saved-list');
      await page.getByRole('button', { name: `Remove ${word} from saved`, exact: true }).click();
      // This message needs an empty Saved list, so the demo account must have no other saved words
      // when the journey starts.
      await page.getByText('No vocabulary found for selected filter').waitFor();
      expectTrue(
        (await page.getByText(word, { exact: true }).count()) === 0,
        'the removed word is still listed in "Saved"',
      );
      await screenshot('saved-emptied');
      await scanPage(page, 'saved-emptied');
    },
  },
  {
    name: 'a vocabulary search shows its results and further pages continue it',
    async run({ page, loginAs, screenshot }) {
      await loginAs('demo');
      const opening = await vocabReply(
        page,
        (b) => b.fetch_alphabets === true,
        () => openMoreEntry(page, 'Vocabulary', 'Vocabulary'),
      );
      await page.getByText(firstWord(opening, 'the first page'), { exact: true }).first().waitFor();
      await page.getByLabel('Search vocabulary').fill('a');
      // Matches the first request for "a" whatever its offset, so the check below proves that the
      // search began at offset 0 and not on a later page.
      const searched = page.waitForRequest((r) => vocabBody(r)?.searchText === 'a');
      const found = await vocabReply(
        page,
        (b) => b.searchText === 'a' && b.pageOffset === 0,
        () => page.getByRole('button', { name: 'Search', exact: true }).click(),
      );
      const first = vocabBody(await searched);
      expectTrue(first?.pageOffset === 0 && first?.pageSize === 30, 'unexpected search body');
      await page.getByText(firstWord(found, 'the search'), { exact: true }).first().waitFor();
      // The box is emptied while the search stays in force: the next page, requested further down,
      // must still carry searchText "a".
      expectTrue(
        (await page.getByLabel('Search vocabulary').inputValue()) === '',
        'box not emptied',
      );
      await screenshot('search');
      await scanPage(page, 'search');

      // pageOffset counts items, not pages: the first request took 30 from offset 0, so the second
      // starts at 30. The wait is set up before scrolling, and the same promise is awaited again
      // afterwards for its body.
      const next = page.waitForResponse(
        (r) =>
          vocabBody(r.request())?.pageOffset === 30 && vocabBody(r.request())?.searchText === 'a',
      );
      await scrollUntil(page, /^Play /, next);
      const more = (await (await next).json()) as { data: { vocab: { rows: { word: string }[] } } };
      const lastWord = more.data.vocab.rows.at(-1)?.word;
      expectTrue(Boolean(lastWord), 'the second search page was empty');
      // The list renders a couple of screens around the visible one: scroll to the word, as a reader.
      await scrollToText(page, lastWord!);
      await screenshot('search-page-2');
      await scanPage(page, 'search-page-2');

      // A word only the online source has: no stars, and its audio comes from an "online_" file.
      await page.getByLabel('Search vocabulary').fill('Helpline');
      const onlineReply = await vocabReply(
        page,
        (b) => b.searchText === 'Helpline',
        () => page.getByRole('button', { name: 'Search', exact: true }).click(),
      );
      // Checks the premise of the steps below, so a change in the server's data fails here with a
      // clear message and not later on a missing file.
      expectTrue(
        onlineReply.data?.is_online === true,
        '"Helpline" is no longer an online-only word',
      );
      const onlineWord = firstWord(onlineReply, 'the online search');
      const playOnline = page.getByRole('button', { name: `Play ${onlineWord}`, exact: true });
      // count() does not wait, so the online row must be on the page first. Otherwise zero stars
      // could just mean that nothing had been rendered yet.
      await playOnline.waitFor();
      expectTrue(
        (await page.getByRole('button', { name: /^Save / }).count()) === 0,
        'stars are shown for online words',
      );
      // The prefix is required: "online_12.mp3" matches, "12.mp3" does not, so audio taken from
      // the ordinary files would leave this wait unanswered.
      const online = page.waitForResponse((r) =>
        /vocab_audio_files\/online_\d+\.mp3$/.test(r.url()),
      );
      await playOnline.click();
      expectTrue((await online).ok(), 'the online word audio did not load');
      await playOnline.waitFor({ timeout: 15000 });
      await screenshot('online-word');
      await scanPage(page, 'online-word');
    },
  },
  {
    name: 'a video from the More menu plays in the Dashboard tab; back shows the Dashboard and More keeps its list',
    async run({ page, loginAs, screenshot }) {
      await loginAs('demo');
      await openMoreEntry(page, 'Videos', 'Videos');
      const card = page.getByRole('button', { name: /^Play video / }).first();
      await card.waitFor();
      await screenshot('video-list');
      await scanPage(page, 'video-list');
      await card.click();
      await page.locator('iframe').waitFor();
      await pollUntil(
        () => tabSelected(page, 'Dashboard'),
        'the player did not select the Dashboard tab',
      );
      const src = (await page.locator('iframe').getAttribute('src')) ?? '';
      // Anchored at the end, so the query must be exactly these three parameters in this order; an
      // added or reordered one fails.
      expectTrue(/\/embed\/[\w-]+\?rel=0&autoplay=1&showinfo=0$/.test(src), `embed address ${src}`);
      const video = page.frameLocator('iframe').locator('video');
      await video.waitFor();
      await page.waitForFunction(
        () => {
          // contentDocument is null for a frame of another origin, so this works only while the
          // player page shares the app's origin. A time past 0.2 seconds shows the video
          // advancing, where a mere play button or first frame would leave it at 0.
          const frame = document.querySelector('iframe');
          const v = frame?.contentDocument?.querySelector('video');
          return Boolean(v && v.currentTime > 0.2);
        },
        undefined,
        { timeout: 15000 },
      );
      await screenshot('player');
      await scanPage(page, 'player');

      await page.getByRole('button', { name: 'Go back' }).click();
      await heading(page, 'Dashboard').waitFor();
      await pollUntil(
        async () => (await page.locator('iframe').count()) === 0,
        'the player page is still there',
      );
      // No menu entry is clicked this time: the Videos heading must appear from the tab alone,
      // which shows that More kept its place.
      await tab(page, 'More').click();
      await heading(page, 'Videos').waitFor();
      await page
        .getByRole('button', { name: /^Play video / })
        .first()
        .waitFor();
      await screenshot('more-keeps-list');
      await scanPage(page, 'more-keeps-list');
    },
  },
  {
    name: 'FAQ answers open and close; the test information menu opens each page; results open the viewer',
    async run({ page, loginAs, screenshot }) {
      await loginAs('demo');
      await openMoreEntry(page, 'FAQ', 'FAQs');
      // This locator goes by position, not by state, so it still finds the same question after it
      // opens. Selecting on "false" would slip to the next closed one.
      const question = page.locator('[aria-expanded]').first();
      await question.waitFor();
      expectTrue(
        (await question.getAttribute('aria-expanded')) === 'false',
        'an answer starts open',
      );
      // A reader opens one once the rows have come to rest.
      await cameToRest(page.locator('[aria-expanded]').last());
      await animationsDone(page);
      await question.click();
      await page.locator('[aria-expanded="true"]').first().waitFor();
      // The answer really shows under its question: in the tree, with text, and opened to a height.
      await page.waitForFunction(() => {
        // The answer has to be the element directly after the one carrying aria-expanded. Height
        // is checked as well as text, because a collapsed answer can hold its full text at height
        // 0.
        const answer = document.querySelector('[aria-expanded="true"]')?.nextElementSibling;
        return (
          !!answer &&
          answer.getBoundingClientRect().height > 0 &&
          (answer.textContent ?? '').trim().length > 0
        );
      });
      await cameToRest(page.locator('[aria-expanded="true"]').first());
      await screenshot('faq-open');
      await scanPage(page, 'faq-open');
      await scanAtDesktop(page, 'faq-open');
      await question.click();
      // Detached here means that nothing matches the "true" state any more, so every answer is
      // closed; the question itself stays on the page.
      await page.locator('[aria-expanded="true"]').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Go back' }).click();

      await page.getByRole('button', { name: 'Test Result', exact: true }).click();
      await heading(page, 'Pelkira Test Format').waitFor();
      await screenshot('test-info-menu');
      await scanPage(page, 'test-info-menu');
      // Each row gives the tile to click, the page's heading and a text from its body. For "Test
      // Format" the heading equals the menu's own, so only the body text tells that the page has
      // opened.
      for (const [tile, title, section] of [
        ['Test Format', 'Pelkira Test Format', 'How is the test taken?'],
        ['Test Marking', 'How is the Pelkira Test Marked?', 'Pelkira Test Assessment'],
        ['How To Apply', 'How To Apply?', 'How To Apply?'],
      ]) {
        await page.getByRole('button', { name: tile, exact: true }).click();
        // For "How To Apply" the heading and the section read the same, so several elements can
        // match; last() and first() keep the locators from failing on more than one.
        await page.getByText(section, { exact: true }).last().waitFor();
        await heading(page, title).first().waitFor();
        await screenshot(`page-${tile}`);
        await scanPage(page, `page-${tile}`);
        await page.getByRole('button', { name: 'Go back' }).click();
        // Confirms the menu is back before the next tile is clicked, and after the last round
        // before "Go back" leaves the menu.
        await page.getByRole('button', { name: 'Test Marking', exact: true }).waitFor();
      }
      await page.getByRole('button', { name: 'Go back' }).click();

      await page.getByRole('button', { name: 'Recent Results', exact: true }).click();
      await heading(page, 'Recent Results').waitFor();
      const third = page.getByRole('button', { name: /^Result picture 3 of / });
      await third.waitFor();
      await screenshot('results');
      await scanPage(page, 'results');
      // The viewer covers the page at once: opaque black, no fade letting the list show through.
      // React Native Web draws a modal's first frame at opacity 0 and shows it in an effect, so
      // every frame from the click on is sampled until the viewer stands fully opaque.
      await page.evaluate(() => {
        // The sampler is installed before the click so that the viewer's very first frame is
        // caught. It lives on window because later evaluate calls share nothing else with this
        // function.
        const samples: number[] = [];
        const probe = { samples, black: false, done: false };
        (window as unknown as { __viewer: typeof probe }).__viewer = probe;
        let frames = 0;
        const step = () => {
          // Frames without the close button are not sampled, so the time before the viewer opens
          // does not count as transparency.
          const close = document.querySelector('[aria-label="Close viewer"]');
          if (close) {
            let opacity = 1;
            // Opacity is not inherited in computed styles, so the visible value is the product up
            // the tree: a button at 1 inside a parent at 0.5 gives 0.5.
            for (let el: Element | null = close; el; el = el.parentElement) {
              const style = getComputedStyle(el);
              opacity *= Number(style.opacity);
              if (style.backgroundColor === 'rgb(0, 0, 0)' && el.clientHeight >= innerHeight) {
                probe.black = true;
              }
            }
            samples.push(opacity);
          }
          frames += 1;
          // Three opaque samples in a row are needed, so 0, 1, 1, 1 finishes on the fourth and a
          // single opaque frame does not.
          const opaqueFor = samples.length >= 3 && samples.slice(-3).every((o) => o === 1);
          // The frame limit ends the sampling even if the viewer never appears. The samples are
          // then empty, their last value is undefined, and the check for 1 fails with a message
          // instead of a hang.
          if (opaqueFor || frames > 600) probe.done = true;
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      await third.click();
      await page.waitForFunction(
        () => (window as unknown as { __viewer: { done: boolean } }).__viewer.done,
      );
      const cover = await page.evaluate(
        () => (window as unknown as { __viewer: { samples: number[]; black: boolean } }).__viewer,
      );
      // Exactly 0 is allowed, as that frame shows nothing of the viewer yet. Samples 0, 1, 1, 1
      // pass, while 0, 0.4, 1, 1, 1 count as a fade.
      const between = cover.samples.filter((o) => o > 0 && o < 1);
      expectTrue(
        cover.samples.slice(-1)[0] === 1 && cover.black,
        `the viewer is not an opaque black cover (opacity ${cover.samples.slice(-5).join(', ')})`,
      );
      expectTrue(
        between.length === 0,
        `the viewer faded in (opacity ${between.slice(0, 5).join(', ')}), letting the list show through`,
      );
      await page.getByText(/^3 \/ \d+$/).waitFor();
      await page
        .getByRole('img', { name: /^Picture 3 of / })
        .first()
        .waitFor();
      await screenshot('viewer');
      await scanPage(page, 'viewer');
      await page.getByRole('button', { name: 'Previous picture' }).click();
      await page.getByText(/^2 \/ \d+$/).waitFor();
      await page.getByRole('button', { name: 'Close viewer' }).click();
      await third.waitFor();
      // Focus must return to picture 3, which opened the viewer, although the viewer had moved on
      // to picture 2 by the time it closed.
      await expectFocused(page, third, 'after Close viewer');

      // By keyboard: Enter opens it, Escape closes it, and the focus is back on the picture.
      const first = page.getByRole('button', { name: /^Result picture 1 of / });
      // Focus is set without a click, so Enter alone has to open the viewer.
      await first.focus();
      await page.keyboard.press('Enter');
      await page.getByText(/^1 \/ \d+$/).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Close viewer' }).waitFor({ state: 'detached' });
      await expectFocused(page, first, 'after Escape in the viewer');
    },
  },
  {
    name: 'after a reload or a direct address (/more, /videos) a video card opens the player every time',
    async run({ page, loginAs }) {
      await loginAs('demo');
      // "/more" comes twice so that it is also tried after a run that started at "/videos".
      for (const path of ['/more', '/videos', '/more']) {
        // A path starting with a slash replaces the current path and query but keeps the origin,
        // so the loop works from wherever the previous round ended.
        await page.goto(new URL(path, page.url()).toString());
        if (path === '/more') {
          // Either sign of the menu will do. Both may be present, and first() keeps the combined
          // locator from failing on two matches.
          await heading(page, 'More')
            .or(page.getByRole('button', { name: 'Videos', exact: true }))
            .first()
            .waitFor();
          await page.getByRole('button', { name: 'Videos', exact: true }).click();
        }
        await heading(page, 'Videos').waitFor();
        const card = page.getByRole('button', { name: /^Play video / }).first();
        await card.click();
        await page.locator('iframe').waitFor();
        await pollUntil(
          () => tabSelected(page, 'Dashboard'),
          `from ${path}: the player did not open in the Dashboard tab`,
        );
        expectTrue(
          new URL(page.url()).pathname !== path,
          `from ${path}: the address did not move to the player`,
        );
      }
    },
  },
];
