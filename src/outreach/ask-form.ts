import type { App } from '../app.ts';
import type { HttpParam } from '../platform/platform.ts';
import { FOOTER_ENTRY, makeFooterActive, makeSubActive, onNav, TAB } from '../shell/marks.ts';
import { onTouchRelease } from '../ui/activation.ts';
import { h } from '../ui/element.ts';
import { isEmailValid } from './email.ts';

export const ASK_TITLE = 'Ask a Question';
export const QUESTION_LIMIT = 500;
export const EMAIL_PLACEHOLDER = 'name@example.com';

export const ASK_HINT = [
  'Please limit to 1 Question per day',
  'Maximum 400 Character Allowed',
  'Questions are only accepted between 9.00 AM to 3.00 PM Makkah Time.',
  'No questions are accepted on Saturday.',
] as const;

export const INVALID_EMAIL = { message: 'Email Id is Not Valid', title: 'Invalid Email' } as const;
export const SENT = { message: 'Message sent successfully!', title: 'Success!' } as const;
export const TIME_LIMIT = {
  message:
    'Questions are only accepted between 9.00 AM to 3.00 PM Makkah Time. No questions accepted on Saturday. Jazakallah khair for your patience',
  title: 'Send Question failed',
} as const;
export const SEND_FAILED_TITLE = 'Send Question failed';
export const SEND_ERROR_TITLE = 'Send Question Error';

/** How long a question waits for the endpoint's reply before it counts as a failed request. */
export const ASK_REPLY_LIMIT_MS = 30_000;

/** The message after any reply but "success" and "timelimit", and after a failed request. */
export function sendFailedMessage(supportEmail: string): string {
  return `Please check if you have an active internet connection. If you still face this issue then please drop us a mail at ${supportEmail} and we will get back to you insha Allaah.`;
}

/** The form's fields, tested in this order. */
const FIELD_NAMES = ['name', 'email', 'subject', 'question'] as const;
type FieldName = (typeof FIELD_NAMES)[number];
type Field = HTMLInputElement | HTMLTextAreaElement;

/** What a field says beside it when Submit finds it empty. */
export const FIELD_ERRORS: Readonly<Record<FieldName, string>> = {
  name: 'Please enter your name.',
  email: 'Please enter your e-mail address.',
  subject: 'Please enter a subject.',
  question: 'Please enter your question.',
};
export const INVALID_EMAIL_ERROR = `Please enter a valid e-mail address, such as ${EMAIL_PLACEHOLDER}.`;

/** Why a field's value fails, or undefined when it passes. A field of spaces passes. */
function fieldError(name: FieldName, value: string): string | undefined {
  if (value === '') return FIELD_ERRORS[name];
  if (name === 'email' && !isEmailValid(value)) return INVALID_EMAIL_ERROR;
  return undefined;
}

/** The fields of one ask form, found inside it: never those of another form on the stack. */
function fieldsOf(form: HTMLFormElement): Record<FieldName, Field> {
  const field = (name: FieldName): Field => {
    const found = form.elements.namedItem(name);
    if (found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement) return found;
    throw new Error(`The ask form has no field ${name}`);
  };
  return {
    name: field('name'),
    email: field('email'),
    subject: field('subject'),
    question: field('question'),
  };
}

/**
 * The `required` mark: a red border, and the sentence that says why right after the field,
 * which describes it to screen readers while it shows; undefined takes both away.
 */
function setRequired(field: Field, error: string | undefined): void {
  const message = field.nextElementSibling;
  if (!(message instanceof HTMLElement)) throw new Error(`The field ${field.name} has no error`);
  const described = (field.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter((id) => id !== '' && id !== message.id);
  field.classList.toggle('is-required', error !== undefined);
  message.textContent = error ?? '';
  message.hidden = error === undefined;
  if (error === undefined) {
    field.removeAttribute('aria-invalid');
  } else {
    field.setAttribute('aria-invalid', 'true');
    described.unshift(message.id);
  }
  if (described.length > 0) field.setAttribute('aria-describedby', described.join(' '));
  else field.removeAttribute('aria-describedby');
}

/** The apps that have a question out: each sends one at a time. */
const sending = new WeakSet<App>();

/** The request's reply, or a rejection once `limitMs` have passed without one. */
function replyWithin(request: Promise<string>, limitMs: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error('No reply in time'));
    }, limitMs);
  });
  return Promise.race([request, limit]).finally(() => {
    clearTimeout(timer);
  });
}

function alertOk(app: App, message: string, title: string): void {
  void app.platform.dialogs.alert(message, title, 'Ok');
}

/**
 * Tests the four fields of the submitted form, marks those that fail, and when all pass sends
 * them to the scholar's office and reports the reply. Resolves once the reply or the failure is
 * handled, without waiting for its alert. Values go as typed: nothing is trimmed.
 *
 * While a question is out, no other is sent. A question without a reply within
 * `ASK_REPLY_LIMIT_MS` has failed; a reader who went Back meanwhile has left it, and its outcome
 * shows nothing.
 */
export async function doAsk(app: App, form: HTMLFormElement): Promise<void> {
  const fields = fieldsOf(form);
  const values: Record<FieldName, string> = {
    name: fields.name.value,
    email: fields.email.value,
    subject: fields.subject.value,
    question: fields.question.value,
  };

  const failing = FIELD_NAMES.filter((name) => {
    const error = fieldError(name, values[name]);
    setRequired(fields[name], error);
    return error !== undefined;
  });
  const [first] = failing;
  if (first !== undefined) {
    // Before the alert, so that closing it brings the focus back to the field.
    fields[first].focus();
    if (failing.includes('email') && values.email !== '')
      alertOk(app, INVALID_EMAIL.message, INVALID_EMAIL.title);
    return;
  }
  if (sending.has(app)) return;

  const params: HttpParam[] = [
    ['name', values.name],
    ['mail', values.email],
    ['subject', values.subject],
    ['message', values.question],
  ];
  sending.add(app);
  app.shell.showOverlay();
  // Stays undefined when the request fails or has no reply in time.
  let reply: string | undefined;
  try {
    reply = await replyWithin(
      app.platform.http.get(app.settings.askEndpointUrl, params),
      ASK_REPLY_LIMIT_MS,
    );
  } catch {
    // The cause is not logged: it may carry the address, and with it what the reader wrote.
  } finally {
    sending.delete(app);
  }
  // Back popped the form: the overlay is no longer ours to hide, whoever shows it now.
  if (app.shell.stack.top?.view.contains(form) !== true) return;
  app.shell.hideOverlay();
  if (reply === undefined) {
    alertOk(app, sendFailedMessage(app.settings.supportEmail), SEND_ERROR_TITLE);
  } else if (reply === 'success') {
    alertOk(app, SENT.message, SENT.title);
    for (const name of FIELD_NAMES) fields[name].value = '';
  } else if (reply === 'timelimit') {
    alertOk(app, TIME_LIMIT.message, TIME_LIMIT.title);
  } else {
    alertOk(app, sendFailedMessage(app.settings.supportEmail), SEND_FAILED_TITLE);
  }
}

/** How many ask forms each app has built: their number keeps the ids of their parts apart. */
const formsBuilt = new WeakMap<App, number>();

/**
 * A field with its label above it and its error sentence, hidden until Submit finds the field
 * failing, right after it. The error goes as soon as the reader makes the field pass.
 */
function formField(prefix: string, label: string, name: FieldName, field: Field): HTMLDivElement {
  field.name = name;
  field.id = `${prefix}-${name}`;
  field.classList.add('ask-form__input');
  field.dir = 'auto';
  field.setAttribute('aria-required', 'true');
  field.addEventListener('input', () => {
    if (field.classList.contains('is-required') && fieldError(name, field.value) === undefined)
      setRequired(field, undefined);
  });
  return h(
    'div',
    { className: `ask-form__field ask-form__field--${name}` },
    h('label', { className: 'ask-form__label', attrs: { for: field.id } }, label),
    field,
    h('p', { className: 'ask-form__error', id: `${field.id}-error`, hidden: true }),
  );
}

function textInput(placeholder: string, autocomplete: string): HTMLInputElement {
  return h('input', { type: 'text', attrs: { placeholder, autocomplete } });
}

function buildForm(app: App): HTMLFormElement {
  const built = (formsBuilt.get(app) ?? 0) + 1;
  formsBuilt.set(app, built);
  const prefix = `ask-${built}`;
  const hintId = `${prefix}-hint`;

  const email = textInput(EMAIL_PLACEHOLDER, 'email');
  // A plain text keyboard, without corrections, for an address typed as it is.
  for (const [name, value] of [
    ['autocapitalize', 'off'],
    ['autocorrect', 'off'],
    ['spellcheck', 'false'],
  ] as const)
    email.setAttribute(name, value);
  const question = h('textarea', {
    className: 'ask-form__question',
    attrs: {
      placeholder: 'Question',
      maxlength: String(QUESTION_LIMIT),
      'aria-describedby': hintId,
    },
  });

  const submit = h(
    'button',
    { className: 'button button--primary button--full ask-form__submit', type: 'button' },
    'Submit',
  );
  const form = h(
    'form',
    { className: 'ask-form', attrs: { novalidate: '', 'aria-label': ASK_TITLE } },
    h('h2', { className: 'ask-form__heading' }, ASK_TITLE),
    formField(prefix, 'Name', 'name', textInput('Name', 'name')),
    formField(prefix, 'E-Mail', 'email', email),
    formField(prefix, 'Subject', 'subject', textInput('Subject', 'off')),
    formField(prefix, 'Question', 'question', question),
    h(
      'p',
      { className: 'ask-form__hint', id: hintId },
      ...ASK_HINT.map((line) => h('span', { className: 'ask-form__hint-line' }, line)),
    ),
    submit,
  );
  // The form never sends itself, whatever key the keyboard offers.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
  });
  onTouchRelease(submit, () => {
    void doAsk(app, form);
  });
  return form;
}

/** Pushes a new, empty ask form, even when one is on top already. */
export function renderAskForm(app: App): Promise<void> {
  const view = h('section', { className: 'screen screen--form' }, buildForm(app));
  app.shell.stack.push({
    title: ASK_TITLE,
    view,
    route: { screen: 'ask' },
    backLabel: 'BACK',
    foot: FOOTER_ENTRY.ask,
  });
  app.shell.stack.resetScroll();
  onNav(app.shell);
  makeFooterActive(app.shell, FOOTER_ENTRY.ask);
  makeSubActive(app.shell, TAB.none);
  return Promise.resolve();
}
