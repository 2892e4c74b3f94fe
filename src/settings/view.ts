// The Settings screen, drawn in full from the record into #settings-root while its tab shows.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { live } from 'lit-html/directives/live.js';
import { S } from '../core/state';
import { tab } from '../core/tabs';
import type { Settings } from '../core/types';
import { platform } from '../platform';
import { native } from '../platform/native';
import { renderProfList } from '../tasks/saved-profiles';
import { wakeAvailable } from '../timer/wake';
import { fmtMin } from '../ui/format';
import { DOW, weekOrder } from '../ui/week';
import { row, seg, stepper, sw } from './controls';
import { exportButtons } from './export-actions';
import { binIcon, chevronIcon, storageIcon } from './icons';
import { onSettingsChange, onSettingsTap } from './actions';
import { TIME_RE } from './settings-logic';

/**
 * Without a document the answer is null, which makes renderSettings() do nothing instead of
 * throwing.
 */
const root = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById('settings-root');

/**
 * A field's value for a redraw: what the user is typing stays while the field has focus, unless it
 * is an entry the field cannot keep (`keeps` says no), which gives way to the stored value.
 */
function fieldValue(key: string, stored: string, keeps: (v: string) => boolean = () => true): string {
  // The focused element is read at the time of the redraw, so no record of which field is being
  // edited has to be kept in step.
  const a = typeof document === 'undefined' ? null : document.activeElement;
  // The data-field key ties the focused input to the field asked about, so typing in one project's
  // name never holds back another's. For the time field, a focused entry of "08:1" fails TIME_RE
  // and gives way to the stored time, while "08:15" stays until the field is left.
  return a instanceof HTMLInputElement && a.dataset.field === key && keeps(a.value) ? a.value : stored;
}

/**
 * The title serves as both the visible heading and the section's accessible name. What is passed
 * as head stands beside the heading, and the default draws nothing there.
 */
const card = (title: string, body: TemplateResult, head: TemplateResult | typeof nothing = nothing) =>
  html`<section class="card set-card" aria-label=${title}>
    <div class="card-head"><h2 class="card-title">${title}</h2>${head}</div>
    ${body}
  </section>`;

/**
 * The button has no handler of its own: its tap bubbles to the one on the wrapper in
 * settingsTemplate(), with data-act to tell it apart.
 */
function profileRow(): TemplateResult {
  return html`<button type="button" class="card set-wide" data-act="profile">
    <span class="set-wide-icon">${storageIcon()}</span>
    <span class="set-text">
      <span class="set-title">Profile &amp; data</span>
      <span class="set-sub">Account, backup, import and selective delete</span>
    </span>
    <span class="set-chevron">${chevronIcon()}</span>
  </button>`;
}

/**
 * The numbers after each value are its lowest, highest and step, as stepValue() takes them. Focus
 * length at 27 goes up to 30 or down to 25; at 5 a step down gives 0, which is clamped to 1, and
 * the next step up returns to 5. The weekly goal is kept in minutes though its unit reads h: 60 is
 * one hour, 6000 is a hundred, and weekHours() turns 90 into "1.5". Its lowest value, 0, means
 * off, which is why the line below its title changes there.
 */
function timerCard(s: Settings): TemplateResult {
  // Zero blocks falls back to the general description, 1 reads "1 recurring block" and 2 reads "2
  // recurring blocks".
  const n = S.plan.length;
  return card(
    'Timer',
    html`${row('Focus length', null, stepper('focus', s.focus, 1, 240, 5, 'min', 'Focus length'))}
    ${row('Short break', null, stepper('short', s.short, 1, 60, 1, 'min', 'Short break'))}
    ${row('Long break', null, stepper('long', s.long, 1, 90, 5, 'min', 'Long break'))}
    ${row('Long break after', 'Focus sessions in a cycle', stepper('every', s.every, 2, 8, 1, '', 'Long break after'))}
    ${row('Daily goal', 'Focus minutes per day', stepper('goal', s.goal, 10, 720, 15, 'min', 'Daily goal'))}
    ${row(
      'Weekly goal',
      s.weekGoal ? 'Focus hours per week' : 'Off. Set hours to track your week',
      stepper('weekGoal', s.weekGoal, 0, 6000, 60, 'h', 'Weekly goal'),
    )}
    ${row('Start breaks automatically', null, sw('autoBreak', s.autoBreak, 'Start breaks automatically'))}
    ${row('Start focus after a break', 'Only when you are in the app', sw('autoFocus', s.autoFocus, 'Start focus after a break'))}
    ${row(
      'Weekly focus plan',
      n ? `${n} recurring block${n === 1 ? '' : 's'}` : 'Recurring focus blocks for your week',
      html`<button type="button" class="btn btn-small" data-plan-edit>Edit</button>`,
    )}`,
  );
}

/**
 * The list is left empty here and filled by renderProfList() after each draw in renderSettings().
 * The div must stay without template content, so that lit-html leaves what was put into it alone
 * on a redraw.
 */
function profilesCard(): TemplateResult {
  return card(
    'Timer profiles',
    html`<div id="prof-list"></div>`,
    html`<button type="button" class="btn btn-ghost btn-small" data-act="save-profile">+ Save current</button>`,
  );
}

/**
 * An empty plan is answered first, since without blocks there is nothing to remind of, whatever
 * the host can do. With no native host the optional chaining gives undefined, so the text promises
 * a reminder only while the app is open.
 */
function planRemindSub(): string {
  if (!S.plan.length) return 'Plan blocks first (Timer › Weekly focus plan)';
  return native()?.notes ? 'A notification before each planned block' : 'A reminder while Hushwell is open';
}

/**
 * Minutes before a planned block, each with its label. 0 is a real choice, so a lead must be
 * compared by equality and not tested for being truthy.
 */
const LEADS: readonly (readonly [number, string])[] = [
  [0, 'On time'],
  [5, '5 min'],
  [10, '10 min'],
  [15, '15 min'],
];

/**
 * weekOrder() decides the order of the chips, and the stored days only decide which are pressed,
 * so their order in the record does not matter here. The long name is the accessible label because
 * narrow names can be the same for two days.
 */
function dayChips(s: Settings): TemplateResult {
  const on = new Set(s.remindDays);
  return html`<div class="set-days" role="group" aria-label="Reminder days">
    ${weekOrder().map(
      (d) =>
        html`<button type="button" class="chip day-chip" data-day=${d} aria-label=${DOW(d, 'long')}
          aria-pressed=${on.has(d) ? 'true' : 'false'}>${DOW(d, 'narrow')}</button>`,
    )}
  </div>`;
}

/**
 * Rows for abilities the device may lack, and rows that depend on a switch, are left out when they
 * do not apply; that changes only the drawing, and the stored settings stay as they are. The time
 * input needs live(): with 07:30 stored and drawn, a cleared field redraws with 07:30 again, which
 * plain lit-html would skip as unchanged. live() compares with the blank the input really holds
 * and so writes the time back.
 */
function alertsCard(s: Settings): TemplateResult {
  return card(
    'Alerts & sounds',
    html`${row('Chime when time is up', 'A soft two-note bell', sw('chime', s.chime, 'Chime'))}
    ${row(
      'Notification when a session ends',
      'Useful when the screen is locked. Android asks for permission the first time.',
      sw('notify', s.notify, 'Notification'),
    )}
    ${wakeAvailable() ? row('Keep screen on', 'While the timer is running', sw('keepAwake', s.keepAwake, 'Keep screen on')) : nothing}
    ${row(
      'Sounds only while focusing',
      'Mixer starts with a focus block and fades out at the end',
      sw('soundWithTimer', s.soundWithTimer, 'Sounds only while focusing'),
    )}
    ${
      platform.media.available()
        ? row(
            'Next track skips the phase',
            'Media keys and headset buttons can end a block or break early',
            sw('mediaSkip', s.mediaSkip, 'Next track skips the phase'),
          )
        : nothing
    }
    ${row('Ask how focused I was', 'A 1 to 5 rating after each focus block, for your insights', sw('askRating', s.askRating, 'Ask how focused I was'))}
    ${row('Break ideas', 'A short suggestion during breaks, like stretching or refilling your water', sw('breakTips', s.breakTips, 'Break ideas'))}
    ${row('Breathing on breaks', 'Offer a 1-minute guided breathing exercise during breaks', sw('breathePrompt', s.breathePrompt, 'Breathing on breaks'))}
    ${row(
      'Check in before and after',
      'Rate your mood and energy before a focus block and your mood after it',
      sw('checkin', s.checkin, 'Check in before and after'),
    )}
    ${row('Focus plan reminders', planRemindSub(), sw('planRemind', s.planRemind, 'Focus plan reminders'))}
    ${s.planRemind ? html`<div class="set-block"><div class="set-title">Remind me</div>${seg('planLead', 'Remind me', LEADS, s.planLead)}</div>` : nothing}
    ${row(
      'Daily focus reminder',
      s.remind
        ? `A nudge at ${s.remindAt} on the days you pick`
        : 'A notification to start your first block of the day',
      sw('remind', s.remind, 'Daily focus reminder'),
    )}
    ${
      s.remind
        ? html`${row(
            'Remind me at',
            null,
            html`<input type="time" class="field set-time" data-field="remindAt" aria-label="Reminder time"
              .value=${live(fieldValue('remindAt', s.remindAt, (v) => TIME_RE.test(v)))} />`,
          )}
          ${dayChips(s)}
          ${row(
            'Skip it once the goal is met',
            `No reminder on days you already reached ${fmtMin(s.goal)}`,
            sw('remindSkipGoal', s.remindSkipGoal, 'Skip reminder once the goal is met'),
          )}`
        : nothing
    }`,
  );
}

function projectsCard(): TemplateResult {
  // Each name input has a key made from its project's id, so a redraw spares only the one being
  // typed in. No keeps rule is given, so even a blank name stays until the field is left. Rows are
  // reused by position: after a deletion an input can go on to serve the next project, and live()
  // checks the new name against what that input really holds. The maxlength of 40 matches the cut
  // in projectName().
  const list = S.projects.length
    ? html`<ul class="set-projects">
        ${S.projects.map(
          (p) => html`<li class="set-project">
            <button type="button" class="set-swatch" data-color=${p.id} aria-label=${`Change colour of ${p.name}`}>
              <span class="dot" style=${styleMap({ background: p.color })}></span>
            </button>
            <input class="field" type="text" maxlength="40" autocomplete="off" enterkeyhint="done" aria-label="Project name"
              data-field=${`pname:${p.id}`} data-pname=${p.id} .value=${live(fieldValue(`pname:${p.id}`, p.name))} />
            <button type="button" class="icon-btn plain" data-del-project=${p.id} aria-label=${`Delete ${p.name}`}>
              ${binIcon()}
            </button>
          </li>`,
        )}
      </ul>`
    : html`<p class="fine">No projects. Sessions are saved without one.</p>`;
  // The button for a new project is in the card's head, outside the list, so it is there when the
  // list is empty too.
  return card(
    'Projects',
    list,
    html`<button type="button" class="btn btn-ghost btn-small" data-act="new-project">+ New project</button>`,
  );
}

/**
 * The week start is stored as a number, 1 for Monday and 0 for Sunday, so Sunday is falsy and has
 * to be matched by equality.
 */
function appearanceCard(s: Settings): TemplateResult {
  return card(
    'Appearance',
    html`<div class="set-block">
        <div class="set-title">Theme</div>
        ${seg(
          'theme',
          'Theme',
          [
            ['system', 'System'],
            ['dark', 'Dark'],
            ['light', 'Light'],
          ],
          s.theme,
        )}
      </div>
      <div class="set-block">
        <div class="set-title">Week starts on</div>
        ${seg(
          'weekStart',
          'Week starts on',
          [
            [1, 'Monday'],
            [0, 'Sunday'],
          ],
          s.weekStart,
        )}
      </div>`,
  );
}

/**
 * The words "sign in above" rely on mountFrame() placing the account row before this screen's
 * root.
 */
function dataCard(): TemplateResult {
  return card(
    'Your data',
    html`<p class="fine set-data-text">
        Saved on this phone. Back it up or move it with a file, or sign in above for automatic cloud backup.
      </p>
      ${exportButtons('card')}`,
  );
}

function aboutCard(): TemplateResult {
  return html`<section class="card set-about" aria-label="About">
    <p><strong>Hushwell</strong> is a focus timer: work in timed blocks, take short breaks, and see your real focus time add up.</p>
    <p class="fine">
      No ads, no tracking. Your sessions and settings are stored on this device. A Velmora Account is optional: sign in
      only if you want a cloud backup and sync between phones.
    </p>
    <p class="fine muted">Version 1.5</p>
  </section>`;
}

/**
 * Builds the whole screen from the record as it stands at the call and writes nothing. Taps and
 * changes of all the cards bubble to the two listeners here, so a new control needs a data
 * attribute those handlers know, not a listener of its own. It does not look at the tab, which
 * lets a caller draw it into any element.
 */
export function settingsTemplate(): TemplateResult {
  const s = S.settings;
  return html`<div class="settings" @click=${onSettingsTap} @change=${onSettingsChange}>
    ${profileRow()} ${timerCard(s)} ${profilesCard()} ${alertsCard(s)} ${projectsCard()} ${appearanceCard(s)}
    ${dataCard()} ${aboutCard()}
  </div>`;
}

/** Draws the screen; only while its tab shows, whoever asks. */
export function renderSettings(): void {
  const el = root();
  // Settings lives under the tab named more. Skipping the draw elsewhere loses nothing as long as
  // it is called again when that tab is shown, since each draw starts from the record.
  if (!el || tab() !== 'more') return;
  render(settingsTemplate(), el);
  // Has to follow render(), because #prof-list does not exist before the first draw.
  renderProfList(el.querySelector<HTMLElement>('#prof-list'));
}
