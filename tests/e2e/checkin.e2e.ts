// Check-ins before a block and the rating card after it.
import { expect, test } from './fixture';

/**
 * Milliseconds, the unit app.forward takes; the page's clock stands still between those calls, so
 * each length below is exact.
 */
const MIN = 60_000;

test.describe('rating card', () => {
  // Runs without a seed, so it rests on the app's own defaults: a 25-minute block, ratings on, and
  // no check-in sheet between the tap and the running timer.
  test('ratings on: rate 4 with a note, and the card goes', async ({ app, page }) => {
    await app.open();
    await page.getByRole('textbox', { name: 'Session label' }).fill('Chapter 4');
    await page.getByRole('button', { name: 'Start focus' }).click();
    await app.forward(2 * MIN);
    await page.getByRole('button', { name: 'I got distracted, add one to the count' }).click();
    // Together with the 2 minutes above this makes 25, so the block ends by itself and the card
    // can say "25 min" with the one distraction counted on the way.
    await app.forward(23 * MIN);
    const card = page.getByRole('region', { name: 'Rate your last block' });
    await expect(card.getByRole('heading', { name: 'How focused were you?' })).toBeVisible();
    await expect(card).toContainText(
      '25 min on Chapter 4 • 1 distraction. Your rating feeds the focus-quality insights.',
    );
    await expect(
      card.getByRole('group', { name: 'Focus rating from 1 to 5' }).getByRole('button'),
    ).toHaveCount(5);
    await expect(card.getByRole('button', { name: 'Skip' })).toBeVisible();
    // Mood is asked for only with check-ins on, and this test leaves them at their default.
    await expect(card.getByText('Mood now')).toHaveCount(0);
    const note = card.getByRole('textbox', { name: 'Session note' });
    // The blanks at both ends are there on purpose: the field must keep them while it is edited,
    // and the stored note must come out trimmed as "Outline done".
    await note.fill('  Outline done  ');
    // ticks and the running break do not wipe the note
    await app.forward(10_000);
    await expect(note).toHaveValue('  Outline done  ');
    // One tap on a rating has to do three things: store the rating, store the note still sitting
    // in the field, and take the card away.
    await card.getByRole('button', { name: '4 of 5' }).click();
    await expect(app.toast).toHaveText('Rated 4/5. Change it any time in History.');
    await expect(card).toHaveCount(0);
    const s = (await app.stored()).sessions[0];
    expect(s).toMatchObject({ q: 4, note: 'Outline done', dist: 1, label: 'Chapter 4' });
  });

  test('Skip with a typed note keeps the note and no rating; the next focus block hides the card', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.getByRole('button', { name: 'Start focus' }).click();
    await app.forward(2 * MIN);
    // Ending by hand after 2 minutes stores a short session. With no label typed, the card falls
    // back to "your last block", and the break waits for its own button.
    await page.getByRole('button', { name: 'Finish and save now' }).click();
    const card = page.getByRole('region', { name: 'Rate your last block' });
    await expect(card).toContainText('2 min on your last block.');
    // starting the break keeps the card, starting focus hides it until that block ends
    await page.getByRole('button', { name: 'Start break' }).click();
    await expect(card).toBeVisible();
    await page.getByRole('button', { name: 'Skip break' }).click();
    await page.getByRole('button', { name: 'Start focus' }).click();
    await expect(card).toHaveCount(0);
    // Resetting gives up the second block, so the card of the finished one has to return, still
    // unanswered.
    await page.getByRole('button', { name: 'Reset timer' }).click();
    await expect(card).toBeVisible();
    await card.getByRole('textbox', { name: 'Session note' }).fill('Got the intro');
    await card.getByRole('button', { name: 'Skip' }).click();
    await expect(card).toHaveCount(0);
    const s = (await app.stored()).sessions[0];
    // A q of 0 is how a session without a rating is stored; the note is kept all the same.
    expect(s).toMatchObject({ q: 0, note: 'Got the intro' });
  });
});

test.describe('check-ins on, ratings off', () => {
  test.use({ seed: { settings: { checkin: true, askRating: false } } });

  test('the check-in sheet starts focus with the chosen mood and energy', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'Start focus' }).click();
    const sheet = page.getByRole('dialog', { name: 'Check in' });
    await expect(sheet).toContainText(
      'How are you arriving at this block? Both are optional and only used for your own insights.',
    );
    await expect(sheet).toContainText('You can turn check-ins off in Settings, under Alerts & sounds.');
    const good = sheet.getByRole('button', { name: 'Mood 4 of 5, Good' });
    await good.click();
    await expect(good).toHaveAttribute('aria-pressed', 'true');
    // A second tap on the chosen mood takes it back, which is what makes the question optional.
    await good.click();
    await expect(good).toHaveAttribute('aria-pressed', 'false');
    // Mood and energy get different values, 2 and 5, so storing one in the other's place would
    // fail the check on mb and eb.
    await sheet.getByRole('button', { name: 'Mood 2 of 5, Meh' }).click();
    await sheet.getByRole('button', { name: 'Energy 5 of 5, Charged' }).click();
    // Looked up inside the sheet because the timer's own button has the same name.
    await sheet.getByRole('button', { name: 'Start focus' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await app.stored()).run).toMatchObject({ mode: 'focus', mb: 2, eb: 5 });

    await app.forward(25 * MIN);
    const card = page.getByRole('region', { name: 'Rate your last block' });
    await expect(card.getByRole('heading', { name: 'How do you feel now?' })).toBeVisible();
    await expect(card.getByRole('heading', { name: 'Mood now (before: meh)' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(card.getByText('Your rating feeds')).toHaveCount(0);
    const great = card.getByRole('button', { name: 'Mood after the block 5 of 5, Great' });
    await great.click();
    await expect(great).toHaveAttribute('aria-pressed', 'true');
    // Checked before Done is tapped: the mood after the block is stored by the tap itself, beside
    // the two values carried over from the run.
    expect((await app.stored()).sessions[0]).toMatchObject({ ma: 5, mb: 2, eb: 5 });
    await card.getByRole('button', { name: 'Done' }).click();
    await expect(card).toHaveCount(0);
    // With ratings off, finishing the card must leave the session unrated.
    expect((await app.stored()).sessions[0].q).toBe(0);
  });

  test('Skip and start drops the values; closing by Back starts nothing', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'Start focus' }).click();
    // Goes back through the page's own history, as a phone's Back button would; the sheet must
    // close and the app must stay on its page.
    await page.evaluate(() => history.back());
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // No stored record, a record without a run, and a null run all count as nothing started.
    expect((await app.stored())?.run ?? null).toBeNull();

    await page.getByRole('button', { name: 'Start focus' }).click();
    const sheet = page.getByRole('dialog', { name: 'Check in' });
    // A mood is picked first so that skipping has something to drop.
    await sheet.getByRole('button', { name: 'Mood 3 of 5, Okay' }).click();
    await sheet.getByRole('button', { name: 'Skip and start' }).click();
    const run = (await app.stored()).run;
    expect(run.mode).toBe('focus');
    // A missing mb and a stored 0 both mean that no mood was given.
    expect(run.mb ?? 0).toBe(0);
  });
});
