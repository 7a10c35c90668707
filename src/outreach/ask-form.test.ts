/*
 * Drives the question form on a fake platform that records requests and dialogs and lets each test
 * choose the reply. Small helpers fill and read the fields of one given form, so that tests with
 * two stacked forms can tell them apart. The groups follow the path of a question: opening the
 * form, testing its fields, then sending it and handling the outcome. Some sends get a reply
 * queued beforehand in httpAnswers. Others stay open until the test answers the recorded request
 * or moves faked timers past the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app.ts';
import { settings } from '../settings.ts';
import { backButton } from '../shell/navigation.ts';
import type { HttpAnswer, HttpRequestRecord } from '../testing/fake-platform.ts';
import { importedApp, topView } from '../testing/fixtures.ts';
import { h } from '../ui/element.ts';
import {
  ASK_HINT,
  ASK_REPLY_LIMIT_MS,
  doAsk,
  EMAIL_PLACEHOLDER,
  FIELD_ERRORS,
  INVALID_EMAIL,
  INVALID_EMAIL_ERROR,
  renderAskForm,
  SEND_ERROR_TITLE,
  SEND_FAILED_TITLE,
  sendFailedMessage,
  SENT,
  TIME_LIMIT,
} from './ask-form.ts';

afterEach(() => {
  // Faked timers outlive the test that set them. Without this, later tests would wait on timeouts
  // that nobody moves forward.
  vi.useRealTimers();
});

/**
 * In the order of the form. The lists of values, marks and errors below are all built from it, so
 * they compare position by position.
 */
const FIELDS = ['name', 'email', 'subject', 'question'] as const;
type Values = Record<(typeof FIELDS)[number], string>;

/**
 * The keys stand in the order of FIELDS, because Object.values(FILLED) is compared with
 * valuesOf(form). The question holds a line break, which a textarea keeps.
 */
const FILLED: Values = {
  name: 'Amina',
  email: 'amina@example.com',
  subject: 'Prayer',
  question: 'May I combine prayers\nwhen travelling?',
};

const marks = (controls: readonly HTMLElement[]) =>
  controls.map((c) => c.classList.contains('is-marked'));

function field(form: HTMLFormElement, name: string): HTMLInputElement | HTMLTextAreaElement {
  // Searched within the form and not the document, as another form with the same field names may
  // lie below it on the stack.
  return form.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
}

function fill(form: HTMLFormElement, values: Partial<Values>): void {
  // Setting value from code fires no input event, so filling a form does not set off the checks
  // that typing does. Fields not named keep what they hold.
  for (const [name, value] of Object.entries(values)) field(form, name).value = value;
}

const valuesOf = (form: HTMLFormElement) => FIELDS.map((name) => field(form, name).value);

/** Which fields carry the red `required` mark. */
const marked = (form: HTMLFormElement) =>
  FIELDS.filter((name) => field(form, name).classList.contains('is-required'));

/** The elements that describe a field to a screen reader, in order. */
const describedBy = (control: Element): HTMLElement[] =>
  (control.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter((id) => id !== '')
    .map((id) => document.getElementById(id)!);

/**
 * The error sentence of each failing field, as it shows and as a screen reader gets it: shown
 * right after the field, describing it, with aria-invalid and the red border beside it.
 */
function errors(form: HTMLFormElement): [string, string][] {
  // A field without an error adds nothing, so an empty result means that no field is in error.
  return FIELDS.flatMap((name) => {
    const control = field(form, name);
    // Filtered by class, because the question's field is also described by its hint, which is no
    // error.
    const described = describedBy(control).filter((el) => el.classList.contains('ask-form__error'));
    const invalid = control.getAttribute('aria-invalid') === 'true';
    // The three signs of an error must agree: aria-invalid, the is-required class and a describing
    // sentence. Either all are there or none is, whatever the calling test goes on to compare.
    expect([invalid, control.classList.contains('is-required')]).toEqual([
      described.length > 0,
      described.length > 0,
    ]);
    return described.map((error): [string, string] => {
      expect([error.hidden, control.nextElementSibling]).toEqual([false, error]);
      return [name, error.textContent];
    });
  });
}

/** Types into a field as the reader does: its value changes and it says so. */
function type(form: HTMLFormElement, name: string, value: string): void {
  const control = field(form, name);
  control.value = value;
  // The event is what lets the form look at the field again; a changed value alone would go
  // unnoticed.
  control.dispatchEvent(new Event('input', { bubbles: true }));
}

async function openForm(app: App): Promise<HTMLFormElement> {
  await renderAskForm(app);
  return topView(app).querySelector('form')!;
}

describe('renderAskForm', () => {
  it('pushes an empty form with its labels, placeholders, limit, hint and Submit', async () => {
    const { app } = await importedApp();
    for (const label of ['ASK', 'RANDOM Q&A', 'SEARCH', 'About'])
      app.shell.footerEntries.push(h('button', {}, label));
    const form = await openForm(app);

    // Here foot is 1, the first footer entry, which is the one marked at the end of this test.
    expect(app.shell.stack.top).toEqual({
      title: 'Ask a Question',
      view: topView(app),
      route: { screen: 'ask' },
      backLabel: 'BACK',
      foot: 1,
    });
    expect(form.querySelector('h2')?.textContent).toBe('Ask a Question');
    // Every field has a label of its own, shown, whose text names it.
    expect(
      [...form.querySelectorAll('label')].map((label) => {
        // label.control is the field the browser ties to the label. It is null for a label that
        // only stands near its field, and reading its name would then fail.
        const control = label.control as HTMLInputElement | HTMLTextAreaElement;
        return [label.textContent, label.hidden, control.name, control.placeholder];
      }),
    ).toEqual([
      ['Name', false, 'name', 'Name'],
      ['E-Mail', false, 'email', EMAIL_PLACEHOLDER],
      ['Subject', false, 'subject', 'Subject'],
      ['Question', false, 'question', 'Question'],
    ]);
    const question = form.querySelector('textarea')!;
    expect([question.name, question.maxLength]).toEqual(['question', 500]);
    // A field of type email would have its value trimmed by the browser. As plain text it reaches
    // the form's own test just as typed.
    expect(field(form, 'email').type).toBe('text');
    expect(valuesOf(form)).toEqual(['', '', '', '']);
    expect(marked(form)).toEqual([]);
    expect(errors(form)).toEqual([]);
    const hint = form.querySelector('.ask-form__hint')!;
    expect([...hint.querySelectorAll('span')].map((s) => s.textContent)).toEqual(ASK_HINT);
    // While there is no error, the hint alone describes the question.
    expect(describedBy(question)).toEqual([hint]);
    expect(form.lastElementChild?.textContent).toBe('Submit');

    expect(marks(app.shell.footerEntries)).toEqual([true, false, false, false]);
    expect(marks(app.shell.tabs)).toEqual([false, false, false]);
  });

  it('pushes a further, empty form when one is on top, whose parts have ids of their own', async () => {
    const { app } = await importedApp();
    const first = await openForm(app);
    fill(first, FILLED);
    const second = await openForm(app);
    // The home list and two forms: opening the form again does not return to the one already
    // there.
    expect(app.shell.stack.depth).toBe(3);
    expect(valuesOf(second)).toEqual(['', '', '', '']);
    const ids = (form: HTMLFormElement) => [...form.querySelectorAll('[id]')].map((el) => el.id);
    // The count guards the next check, which would also pass if the second form had no ids at all.
    // Labels and aria-describedby look their targets up by id across a document, so a shared id
    // could tie a field to the other form's parts.
    expect(ids(second)).toHaveLength(9);
    expect(ids(second).filter((id) => ids(first).includes(id))).toEqual([]);
  });

  it('never sends itself from the keyboard', async () => {
    const { app, platform } = await importedApp();
    const form = await openForm(app);
    fill(form, FILLED);
    // Has to be cancelable, or defaultPrevented would stay false whatever the form did.
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    // The form was filled with values that pass, so failing fields cannot be the reason that
    // nothing was sent.
    expect(platform.httpRequests).toEqual([]);
  });
});

describe('doAsk, testing the fields', () => {
  // Each row gives a name, the values laid over FILLED, the fields that must fail in form order,
  // and whether the address is refused. An empty address fails like any empty field; one that is
  // filled in but not accepted also brings an alert.
  it.each([
    ['all four empty', { name: '', email: '', subject: '', question: '' }, FIELDS, false],
    ['an empty name', { name: '' }, ['name'], false],
    [
      'an empty subject and question',
      { subject: '', question: '' },
      ['subject', 'question'],
      false,
    ],
    ['a refused address', { email: 'amina@example' }, ['email'], true],
    [
      'a refused address, the rest empty',
      { name: '', email: 'a b@x.com', subject: '', question: '' },
      FIELDS,
      true,
    ],
  ] as const)(
    'with %s marks the failing fields, says why beside each, and sends nothing',
    async (_, values, failing, alert) => {
      const { app, platform } = await importedApp();
      const form = await openForm(app);
      fill(form, { ...FILLED, ...values });
      await doAsk(app, form);
      expect(marked(form)).toEqual(failing);
      // The address has two sentences: one for an empty field and one for a refused value. The
      // other fields can fail only by being empty.
      expect(errors(form)).toEqual(
        failing.map((name) => [
          name,
          name === 'email' && alert ? INVALID_EMAIL_ERROR : FIELD_ERRORS[name],
        ]),
      );
      // The first failing field takes the focus, so that the reader lands on what to fix.
      expect(document.activeElement).toBe(field(form, failing[0]));
      // One alert at most, for the refused address, even when the other three fields fail as well.
      expect(platform.dialogLog).toEqual(
        alert ? [{ kind: 'alert', ...INVALID_EMAIL, buttons: ['Ok'] }] : [],
      );
      expect(platform.httpRequests).toEqual([]);
      // The overlay belongs to a send, and none was started.
      expect(app.shell.overlay.hidden).toBe(true);
    },
  );

  it('clears the marks of fixed fields and sends, spaces counting as filled', async () => {
    const { app, platform } = await importedApp();
    const form = await openForm(app);
    // This address is refused because of its plus sign: the same one without "+news" passes below.
    // So two fields are marked before the second attempt.
    fill(form, { ...FILLED, name: '', email: 'amina+news@example.com' });
    await doAsk(app, form);
    expect(marked(form)).toEqual(['name', 'email']);

    // Queued before the call, so the request is answered without the test having to reach for it.
    platform.httpAnswers.push('success');
    fill(form, { name: ' ', email: 'amina@example.com' });
    await doAsk(app, form);
    expect(marked(form)).toEqual([]);
    expect(errors(form)).toEqual([]);
    expect(platform.httpRequests).toHaveLength(1);
  });

  it('takes an error away as soon as the reader makes its field pass, and only then', async () => {
    const { app } = await importedApp();
    const form = await openForm(app);
    await doAsk(app, form);
    expect(errors(form)).toEqual(FIELDS.map((name) => [name, FIELD_ERRORS[name]]));

    // One space is enough for the name, while an address must be acceptable and not merely filled
    // in. The address keeps the sentence it got when empty; typing does not exchange it for the
    // one about refused values.
    type(form, 'name', ' ');
    type(form, 'email', 'amina@example');
    type(form, 'question', 'Why?');
    expect(errors(form)).toEqual([
      ['email', FIELD_ERRORS.email],
      ['subject', FIELD_ERRORS.subject],
    ]);
    type(form, 'email', 'amina@example.com');
    // Emptying a field that had passed brings no error back. Typing only takes errors away; doAsk
    // sets them.
    type(form, 'question', '');
    expect(errors(form)).toEqual([['subject', FIELD_ERRORS.subject]]);
  });
});

describe('doAsk, sending', () => {
  it('sends the four values untrimmed and whole, in order, to the endpoint', async () => {
    const { app, platform } = await importedApp();
    const form = await openForm(app);
    // One space, 448 letters and a line break make 450 characters, under the field's limit of 500.
    // Trimming would drop the two at the ends, and cutting would shorten the rest.
    const question = ` ${'q'.repeat(448)}\n`;
    fill(form, { ...FILLED, name: ' Amina ', question });
    // Not awaited, as no reply is queued: the send stays open while the overlay and the request
    // are looked at.
    const sending = doAsk(app, form);
    expect(app.shell.overlay.hidden).toBe(false);
    // The parameters are compared as a list of pairs, so their order counts. Two go under other
    // names than their fields: email as mail and question as message.
    expect(platform.httpRequests.map(({ url, params }) => ({ url, params }))).toEqual([
      {
        url: app.settings.askEndpointUrl,
        params: [
          ['name', ' Amina '],
          ['mail', FILLED.email],
          ['subject', FILLED.subject],
          ['message', question],
        ],
      },
    ]);
    expect(question).toHaveLength(450);
    platform.httpRequests[0]!.answer('success');
    await sending;
    expect(app.shell.overlay.hidden).toBe(true);
  });

  const failed = sendFailedMessage(settings.supportEmail);
  // Each row gives the reply, the alert's title and message, and whether the form is emptied.
  // Replies must match exactly: a trailing line break or a capital letter makes "success" a
  // failure. A request that itself fails has a title of its own but shares the message.
  it.each<[string, HttpAnswer, string, string, boolean]>([
    ['"success"', 'success', SENT.title, SENT.message, true],
    ['"timelimit"', 'timelimit', TIME_LIMIT.title, TIME_LIMIT.message, false],
    ['"success" and a line break', 'success\n', SEND_FAILED_TITLE, failed, false],
    ['"Success"', 'Success', SEND_FAILED_TITLE, failed, false],
    ['an empty reply', '', SEND_FAILED_TITLE, failed, false],
    ['a failed request', new Error('offline'), SEND_ERROR_TITLE, failed, false],
  ])('on %s hides the overlay and alerts', async (_, answer, title, message, empties) => {
    const { app, platform } = await importedApp();
    const form = await openForm(app);
    fill(form, FILLED);
    platform.httpAnswers.push(answer);
    await doAsk(app, form);
    expect(app.shell.overlay.hidden).toBe(true);
    expect(platform.dialogLog).toEqual([{ kind: 'alert', title, message, buttons: ['Ok'] }]);
    // The fields are emptied only after a success. In the other cases the reader's text stays,
    // ready to be sent again.
    expect(valuesOf(form)).toEqual(empties ? ['', '', '', ''] : Object.values(FILLED));
  });

  it('runs from the Submit button', async () => {
    const { app, platform } = await importedApp();
    const form = await openForm(app);
    fill(form, FILLED);
    platform.httpAnswers.push('success');
    [...form.querySelectorAll('button')].find((b) => b.textContent === 'Submit')!.click();
    // The click hands back no promise, so the emptied fields are the sign that the send has ended.
    await vi.waitFor(() => {
      expect(valuesOf(form)).toEqual(['', '', '', '']);
    });
  });

  it('fails as a failed request does when no reply comes within the time limit', async () => {
    const { app, platform } = await importedApp();
    const form = await openForm(app);
    fill(form, FILLED);
    // Faked only once the form is open, and only the two functions that the time limit needs, so
    // everything else keeps running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sending = doAsk(app, form);
    // One millisecond short of the limit the send is still waiting: overlay up, no dialog. The
    // next step of 1 ms reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(ASK_REPLY_LIMIT_MS - 1);
    expect(app.shell.overlay.hidden).toBe(false);
    expect(platform.dialogLog).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    const error = { kind: 'alert', title: SEND_ERROR_TITLE, message: failed, buttons: ['Ok'] };
    expect(platform.dialogLog).toEqual([error]);
    expect(app.shell.overlay.hidden).toBe(true);
    await sending;
    expect(valuesOf(form)).toEqual(Object.values(FILLED));

    // The late reply adds nothing, and the form sends again.
    platform.httpRequests[0]!.answer('success');
    // Queued for the second request. The first has just been answered too late, and its success
    // must neither alert nor empty the form.
    platform.httpAnswers.push('success');
    await doAsk(app, form);
    expect(platform.httpRequests).toHaveLength(2);
    // Two dialogs in all: the timeout and the second send's success. A third would mean the late
    // reply had been taken up.
    expect(platform.dialogLog).toEqual([error, { kind: 'alert', ...SENT, buttons: ['Ok'] }]);
  });

  // Each row is a way for the send to end after the reader has left. The time limit needs no
  // request and just moves the clock.
  it.each<[string, (request: HttpRequestRecord) => unknown]>([
    [
      'a reply',
      (request) => {
        request.answer('success');
      },
    ],
    [
      'a failure',
      (request) => {
        request.answer(new Error('offline'));
      },
    ],
    ['the time limit', () => vi.advanceTimersByTimeAsync(ASK_REPLY_LIMIT_MS)],
  ])('after Back during a send shows nothing at %s', async (_, outcome) => {
    const { app, platform } = await importedApp();
    const form = await openForm(app);
    fill(form, FILLED);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sending = doAsk(app, form);
    await backButton(app);
    // Back takes the overlay down at once, without waiting for the request to end, and leaves only
    // the home list.
    expect(app.shell.overlay.hidden).toBe(true);
    expect(app.shell.stack.depth).toBe(1);

    // Another screen now loads under the overlay: the late outcome must leave it up.
    app.shell.showOverlay();
    // Awaited for the row that moves the timers, which returns a promise. The other two return
    // nothing, and the wait for the send itself follows.
    await outcome(platform.httpRequests[0]!);
    await sending;
    expect(platform.dialogLog).toEqual([]);
    expect(app.shell.overlay.hidden).toBe(false);
  });

  it('sends one question at a time, from this form or another', async () => {
    const { app, platform } = await importedApp();
    const first = await openForm(app);
    fill(first, FILLED);
    const sending = doAsk(app, first);
    // Called while the first send is open: it returns without a request and without touching the
    // overlay, which still belongs to the first.
    const again = doAsk(app, first);
    expect(platform.httpRequests).toHaveLength(1);
    await again;
    expect(app.shell.overlay.hidden).toBe(false);

    await backButton(app);
    const second = await openForm(app);
    fill(second, { ...FILLED, subject: 'Fasting' });
    // Leaving the form does not end its request, so a send from a new form is turned away too. The
    // overlay that Back took down stays down.
    const meanwhile = doAsk(app, second);
    expect(platform.httpRequests).toHaveLength(1);
    await meanwhile;
    expect(app.shell.overlay.hidden).toBe(true);

    // Once the first request has ended, the way is free and the same second form sends.
    platform.httpRequests[0]!.answer('success');
    await sending;
    platform.httpAnswers.push('success');
    await doAsk(app, second);
    // The pair at index 2 is the subject, which tells the two questions apart.
    expect(platform.httpRequests.map((r) => r.params[2])).toEqual([
      ['subject', FILLED.subject],
      ['subject', 'Fasting'],
    ]);
    // One alert for two successes: the first came after its form had been left, so nothing was
    // shown for it.
    expect(platform.dialogLog).toEqual([{ kind: 'alert', ...SENT, buttons: ['Ok'] }]);
  });

  it('with two forms on the stack reads, marks and empties only the submitted one', async () => {
    const { app, platform } = await importedApp();
    const lower = await openForm(app);
    fill(lower, FILLED);
    const upper = await openForm(app);

    // The upper form is empty and the lower one full. Reading fields from the wrong form would
    // find nothing to mark and would send the lower one's question.
    await doAsk(app, upper);
    expect(marked(upper)).toEqual(FIELDS);
    expect(marked(lower)).toEqual([]);
    expect(platform.httpRequests).toEqual([]);

    fill(upper, { ...FILLED, name: 'Yusuf', email: 'not valid' });
    await doAsk(app, upper);
    expect(marked(upper)).toEqual(['email']);

    // Only the address is replaced; the other three fields still hold what the refused attempt
    // left in them.
    fill(upper, { email: 'yusuf@example.org' });
    platform.httpAnswers.push('success');
    await doAsk(app, upper);
    // The name and address sent are the upper form's, which differ from those in the lower one.
    expect(platform.httpRequests[0]!.params.slice(0, 2)).toEqual([
      ['name', 'Yusuf'],
      ['mail', 'yusuf@example.org'],
    ]);
    expect(valuesOf(upper)).toEqual(['', '', '', '']);
    // Emptying after a success stays within the form that was sent, so the question waiting below
    // is not lost.
    expect(valuesOf(lower)).toEqual(Object.values(FILLED));
  });
});
