// The detox challenge card of the Balance tab and its taps: start, tick, finish, stop (with Undo).
import { LIMITS } from '../core/normalize';
import { html, nothing, type TemplateResult } from 'lit-html';
import { dayTs, dkey } from '../core/dates';
import { minutesOn } from '../core/days';
import { update } from '../core/store';
import { S } from '../core/state';
import type { Challenge, ChLogEntry } from '../core/types';
import { round } from '../core/util';
import { now } from '../platform';
import { confirmSheet } from '../ui/sheets';
import { fmtDay, fmtMin } from '../ui/format';
import { icons } from '../ui/icons';
import { breathedOn, chSummary, PROGRAM_BY, PROGRAMS, screenTarget } from './challenge-logic';

/**
 * The most past results the log holds; appendLog drops the oldest beyond it.
 */
export const CHLOG_KEPT = LIMITS.chLog;
const SHORT_DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };

/**
 * Has no changing parts, so both cards share this one template.
 */
const note = html`<p class="fine ch-note">
  Hushwell cannot block apps or see what you do on your phone. Challenges work on trust: you tick what you did, and
  Hushwell ticks what it can see (your focus time, breathing and journal).
</p>`;

function pickCard(): TemplateResult {
  // The last five results, newest first. slice makes a copy, so reverse leaves the stored order
  // alone.
  const past = S.chLog.slice(-5).reverse();
  return html`<section class="card ch-card" aria-labelledby="ch-title">
    <div class="card-head"><h2 class="card-title" id="ch-title">Detox challenges</h2></div>
    <ul class="bal-list">
      ${PROGRAMS.map(
        (p) =>
          html`<li class="bal-row ch-prog">
            <span class="bal-row-main">
              <span class="bal-row-title">${p.name}</span>
              <span class="bal-row-sub">${p.days} days. ${p.desc}</span>
            </span>
            <button type="button" class="btn btn-small" data-ch="start" data-ch-id=${p.id} aria-label=${`Start ${p.name}`}>
              Start
            </button>
          </li>`,
      )}
    </ul>
    ${
      past.length
        ? html`<h3 class="section-label">Past challenges</h3>
            <ul class="ch-past">
              ${past.map(
                (e) =>
                  html`<li class="ch-past-row">
                    <span class="bal-row-main">
                      <span class="bal-row-title">${PROGRAM_BY.get(e.id)?.name ?? e.id}</span>
                      <span class="bal-row-sub">${fmtDay(dayTs(e.start), SHORT_DATE)}${e.early ? ', stopped early' : ''}</span>
                    </span>
                    <span class="ch-score num">${e.ok}/${e.days} days</span>
                  </li>`,
              )}
            </ul>`
        : nothing
    }
    ${note}
  </section>`;
}

function runCard(c: Challenge): TemplateResult {
  const sum = chSummary(c);
  if (!sum) return pickCard();
  const { P, today, ok, over } = sum;
  // Keeps the index inside the programme for tips and targets: a start two days ahead gives -2 and
  // reads entry 0, and index 9 of a 7-day programme reads entry 6.
  const ti = Math.min(Math.max(today, 0), P.days - 1);
  const byHand = P.kind === 'manual' || P.kind === 'evening';
  // Focus and screen days are judged from recorded data, so only the two kinds that use marks
  // offer ticking, and only between the start and the end.
  const canTick = byHand && !over && today >= 0;
  const cells = Array.from({ length: P.days }, (_, i) => {
    // The summary lists days up to today only; later ones read undefined and must count as not
    // done.
    const done = sum.done[i] === true;
    // Done is tested first, so a finished today shows as done; the is-today class still sets it
    // apart.
    const state = done ? 'done' : i > today ? 'future' : i < today ? 'missed' : 'today';
    const label = `Day ${i + 1}, ${state === 'done' ? 'done' : state === 'future' ? 'upcoming' : state === 'missed' ? 'not done' : 'today'}`;
    const cls = `ch-cell ${state} ${i === today ? 'is-today' : ''}`;
    const content = html`${done ? icons.check() : html`<span class="num">${i + 1}</span>`}`;
    // The same two days that challengeAction accepts. The other cells are plain images with a
    // label.
    if (canTick && (i === today || i === today - 1)) {
      // The mark, not the done state, decides pressed: an evening can be ticked and still lack its
      // check icon until a breathing exercise is recorded.
      const ticked = c.marks.includes(i);
      return html`<button type="button" class=${`${cls} tick`} data-ch="tick" data-ch-day=${i}
        aria-pressed=${ticked ? 'true' : 'false'} aria-label=${`${label}. Tap to ${ticked ? 'untick' : 'tick'}`}>${content}</button>`;
    }
    return html`<span class=${cls} role="img" aria-label=${label}>${content}</span>`;
  });
  let todayText = '';
  if (!over) {
    const k = dkey(now());
    if (P.kind === 'focus') {
      todayText = `Today's target: ${P.targets?.[ti] ?? 0} min of focus. So far: ${round(minutesOn(k))} min.`;
    } else if (P.kind === 'screen') {
      // A day without an entry does not count as done, so it gets a prompt to log instead of a
      // total of 0.
      const has = S.screen.some((e) => e.day === k);
      const total = S.screen.reduce((a, e) => a + (e.day === k ? e.min : 0), 0);
      todayText = `Target: under ${fmtMin(screenTarget())}. ${has ? `Logged today: ${fmtMin(total)}.` : "Log today's screen time in the journal below."}`;
    } else if (P.kind === 'evening') {
      todayText = `${P.tips?.[ti] ?? ''} Breathing today: ${breathedOn(k) ? 'done' : 'not yet'}.`;
    } else todayText = P.tips?.[ti] ?? '';
  }
  const tickedToday = c.marks.includes(today);
  return html`<section class="card ch-card" aria-labelledby="ch-title">
    <div class="card-head">
      <h2 class="card-title" id="ch-title">${P.name}</h2>
      <span class="card-note">${over ? 'FINISHED' : `DAY ${Math.max(today, 0) + 1} OF ${P.days}`}</span>
    </div>
    <p class="ch-desc">${P.desc}</p>
    <div class="ch-grid">${cells}</div>
    <p class="ch-line"><strong>${ok} of ${P.days} days done.</strong>${todayText ? ` ${todayText}` : ''}</p>
    ${
      canTick
        ? html`<button type="button" class="btn btn-block ${tickedToday ? '' : 'btn-primary'}" data-ch="tick" data-ch-day=${today}>
            ${tickedToday ? 'Ticked for today. Undo' : P.kind === 'manual' ? 'I did it today' : 'I kept the last hour screen-free'}
          </button>`
        : nothing
    }
    ${
      P.kind === 'evening' && !over
        ? html`<button type="button" class="btn btn-block ch-breathe" data-breath="478">Start 4-7-8 breathing</button>`
        : nothing
    }
    ${
      over
        ? html`<button type="button" class="btn btn-primary btn-block" data-ch="finish">Finish and save result</button>`
        : html`<button type="button" class="btn btn-ghost btn-small ch-stop" data-ch="stop">Stop this challenge</button>`
    }
    ${note}
  </section>`;
}

export function challengeHtml(): TemplateResult {
  return S.challenge ? runCard(S.challenge) : pickCard();
}

/**
 * Counts the days as they stand at the moment of the call, so build it right before it is logged.
 * days is the programme's full length, even for an early stop. Null means the id has no programme.
 */
function logEntry(c: Challenge, early: boolean): ChLogEntry | null {
  const sum = chSummary(c);
  if (!sum) return null;
  return { id: c.id, start: c.start, end: dkey(now()), ok: sum.ok, days: sum.P.days, early };
}

function appendLog(e: ChLogEntry): void {
  S.chLog.push(e);
  // Trims from the front, where the oldest entries are, and changes the array in place; anyone
  // needing the former log must copy it first.
  if (S.chLog.length > CHLOG_KEPT) S.chLog.splice(0, S.chLog.length - CHLOG_KEPT);
}

/**
 * Asks first and acts only in the callback, so everything read before the sheet opened may be out
 * of date by then. The figures in the question are just a preview.
 */
function stopChallenge(): void {
  const c = S.challenge;
  if (!c) return;
  const e = logEntry(c, true);
  if (!e) return;
  const sum = chSummary(c);
  void confirmSheet(
    'Stop this challenge?',
    `Your result so far (${sum?.ok ?? 0} of ${sum?.P.days ?? 0} days) is kept in Past challenges.`,
    'Stop challenge',
    true,
  ).then((yes) => {
    // Compares the object itself: if the challenge was finished or replaced while the sheet was
    // open, a late yes must not touch what is there now.
    if (!yes || S.challenge !== c) return;
    // Built again because midnight or a new record may have changed the count while the sheet
    // waited. The same object is used as its identity by undo.
    const entry = logEntry(c, true) as ChLogEntry;
    const kept: Challenge = { ...c, marks: [...c.marks] };
    // A copy, since appendLog changes the log in place and may drop the oldest entry, which Undo
    // has to bring back.
    const before = S.chLog.slice();
    const undo = (): void => {
      // only while nothing has replaced the stop: no new challenge, the stop still last in the log
      if (S.challenge || S.chLog[S.chLog.length - 1] !== entry) return;
      update(() => {
        S.chLog = before;
        S.challenge = kept;
      });
    };
    // Log entry and cleared challenge go through one update, so the result is not recorded while
    // the challenge still runs.
    update(
      () => {
        appendLog(entry);
        S.challenge = null;
      },
      { msg: 'Challenge stopped', action: { label: 'Undo', run: undo } },
    );
  });
}

/** A tap inside the Balance tab that concerns challenges; reports whether it was one. */
export function challengeAction(tap: Element): boolean {
  // closest lets a tap on the icon or number inside a button count as a tap on the button.
  const b = tap.closest<HTMLElement>('[data-ch]');
  if (!b) return false;
  const act = b.dataset.ch;
  const c = S.challenge;
  if (act === 'start') {
    const p = PROGRAM_BY.get(b.dataset.chId ?? '');
    // An unknown id or a challenge already running changes nothing, but the tap still counts as
    // handled.
    if (!p || c) return true;
    update(() => (S.challenge = { id: p.id, start: dkey(now()), marks: [] }), {
      msg: `${p.name} started. Day 1 is today.`,
    });
    return true;
  }
  if (!c) return true;
  if (act === 'tick') {
    // A missing day attribute becomes NaN and is refused by the integer check.
    const i = Number(b.dataset.chDay);
    if (!Number.isInteger(i)) return true;
    // Checked against the current clock, as the card may have been drawn earlier: a cell that was
    // yesterday before midnight is two days back after it.
    const sum = chSummary(c);
    // only today and yesterday, while the challenge runs
    if (!sum || sum.over || i < 0 || i >= sum.P.days || i > sum.today || i < sum.today - 1) return true;
    // Toggles the day. The numeric comparison matters, as a plain sort orders by text and would
    // put 10 before 2; marks [1] with a tap on day 0 become [0, 1].
    update(() => {
      c.marks = c.marks.includes(i)
        ? c.marks.filter((m) => m !== i)
        : [...c.marks, i].sort((a, b2) => a - b2);
    });
    return true;
  }
  if (act === 'finish') {
    // Entry and summary are taken before the update clears the challenge, and the toast still uses
    // them afterwards.
    const e = logEntry(c, false);
    const sum = chSummary(c);
    if (!e || !sum?.over) return true;
    update(
      () => {
        appendLog(e);
        S.challenge = null;
      },
      { msg: `${sum.P.name}: ${e.ok} of ${e.days} days. Saved.` },
    );
    return true;
  }
  if (act === 'stop') {
    // Returns before the question is answered; true only says that the tap was a challenge's.
    stopChallenge();
    return true;
  }
  return false;
}
